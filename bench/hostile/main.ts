// Texts a sender or a crash controls, read by the crash-report scrubber and the PGP block
// finder: each figure is the time at ten times the size over the time at the size, in the
// same run. Work that grows with the length reads about ×10; backtracking patterns read ×100.
import { extractPgpMessage, hostileBodies } from '../../crypto/testing';
import { hostileTexts, scrub } from '../../shell/testing';
import { readSettings } from '../settings';
import { median } from '../stats';

const settings = readSettings('hostile', { BENCH_HOSTILE_SIZE: 30000, BENCH_HOSTILE_RUNS: 5 });
const SIZE = settings.BENCH_HOSTILE_SIZE;
const RUNS = settings.BENCH_HOSTILE_RUNS;
const GOAL = 20;

function timeOf(read: (text: string) => unknown, texts: readonly string[]): number {
  const runs: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const started = performance.now();
    for (const text of texts) read(text);
    runs.push(performance.now() - started);
  }
  return median(runs);
}

let missed = 0;
for (const [name, read, make] of [
  ['crash-report scrubber', scrub, hostileTexts],
  ['PGP block in a body', extractPgpMessage, hostileBodies],
] as const) {
  const small = timeOf(read, make(SIZE));
  const large = timeOf(read, make(SIZE * 10));
  const ratio = large / Math.max(small, 0.001);
  const met = ratio <= GOAL;
  if (!met) missed += 1;
  console.log(
    `${name}: ${small.toFixed(1)} ms at ${SIZE} characters, ${large.toFixed(1)} ms at ${SIZE * 10}: ×${ratio.toFixed(1)} (goal ≤ ×${GOAL}) ${met ? 'met' : 'MISSED'}`,
  );
}
console.log(`${2 - missed} of 2 goals met`);
