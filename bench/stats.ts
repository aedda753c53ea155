// Figures of repeated runs, shared by every benchmark.

/** The middle value (the mean of the two middle ones for an even count). */
export function median(values: readonly number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
}

/** A figure beside its baseline and its goal; `missed()` counts the goals not met so far. */
export function goalReporter(): { report(name: string, ms: number, base: number, goal: number | null): void; missed(): number } {
  let missed = 0;
  return {
    report(name, ms, base, goal) {
      const met = goal === null || ms <= goal;
      if (!met) missed += 1;
      const target = goal === null ? '' : `goal ≤ ${goal} ms ${met ? 'ok' : 'MISSED'}`;
      console.log(
        `${name.padEnd(40)} ${ms.toFixed(2).padStart(8)} ms   bare ${base.toFixed(2).padStart(8)} ms   ×${(ms / base).toFixed(2).padStart(6)}   ${target}`,
      );
    },
    missed: () => missed,
  };
}

/** The median time of `fn` in milliseconds over `runs` runs, after one run to warm up. */
export function medianTime(fn: () => unknown, runs: number): number {
  fn();
  const out: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = process.hrtime.bigint();
    fn();
    out.push(Number(process.hrtime.bigint() - t) / 1e6);
  }
  return median(out);
}

/** Counts the lines of a benchmark's output that report a goal MISSED, as it arrives in chunks. */
export function missedCounter(): { add(text: string): void; end(): number } {
  const missed = /\bMISSED\b/;
  let count = 0;
  let rest = '';
  return {
    add(text) {
      const lines = (rest + text).split('\n');
      rest = lines.pop() ?? '';
      count += lines.filter((l) => missed.test(l)).length;
    },
    end() {
      const n = count + Number(missed.test(rest));
      rest = '';
      return n;
    },
  };
}
