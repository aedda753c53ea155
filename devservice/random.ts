// Small seeded random source: the generator and the fault rules must give the
// same result for the same seed on every run.

export interface Rng {
  /** Uniform real in [0, 1). */
  next(): number;
  /** Integer in [min, max]. */
  int(min: number, max: number): number;
  pick<T>(items: readonly T[]): T;
  chance(p: number): boolean;
}

// Bound once: a global looked up on every draw is slow inside a test sandbox,
// where the global object is not the engine's own.
const { imul, floor } = Math;

/** mulberry32: fast, good enough for test data, fully determined by the seed. */
export function createRng(seed: number): Rng {
  let a = seed >>> 0 || 0x9e3779b9;
  const next = (): number => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = imul(t ^ (t >>> 15), t | 1);
    t ^= t + imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    int: (min, max) => min + floor(next() * (max - min + 1)),
    pick: (items) => items[floor(next() * items.length)],
    chance: (p) => next() < p,
  };
}

/** A sampler of ranks 0..n-1 with Zipf-like weights 1 / (rank + 1 + q)^s. */
export function zipfSampler(n: number, s = 1.05, q = 1.5): (rng: Rng) => number {
  const cdf = new Float64Array(n);
  let total = 0;
  for (let r = 0; r < n; r++) {
    total += 1 / Math.pow(r + 1 + q, s);
    cdf[r] = total;
  }
  return (rng) => {
    const x = rng.next() * total;
    let lo = 0;
    let hi = n - 1;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (cdf[mid] < x) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  };
}
