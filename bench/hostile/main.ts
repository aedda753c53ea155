// Texts a sender or a crash controls, read by the paths they reach: each figure is the time
// at ten and a hundred times the size, over the time at the size, in the same run. Work that
// grows with the length reads about ×10 per ×10; backtracking patterns read ×100. Beside the
// growth, no path may spend more than CEILING ms per 100 KB at the largest size.
import { extractPgpMessage, hostileBodies } from '../../crypto/testing';
import { hostileTexts, scrub } from '../../shell/testing';
import { readSettings } from '../settings';
import { median } from '../stats';
import type { HostileCase } from './cases';
import { cases as calendar } from './calendar';
import { cases as compose } from './compose';
import { cases as reader } from './reader';
import { cases as settingsCases } from './settings';

const settings = readSettings('hostile', { BENCH_HOSTILE_SIZE: 10000, BENCH_HOSTILE_RUNS: 3 });
const SIZE = settings.BENCH_HOSTILE_SIZE;
const RUNS = settings.BENCH_HOSTILE_RUNS;
const GOAL = 20;
const CEILING = 100;

function timeOf(read: (text: string) => unknown, texts: readonly string[]): number {
  const runs: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const started = performance.now();
    for (const text of texts) read(text);
    runs.push(performance.now() - started);
  }
  return median(runs);
}

const all: HostileCase[] = [
  { name: 'crash-report scrubber', read: scrub, make: hostileTexts },
  { name: 'PGP block in a body', read: extractPgpMessage, make: hostileBodies },
  ...compose,
  ...reader,
  ...calendar,
  ...settingsCases,
];

let missed = 0;
for (const { name, read, make } of all) {
  const small = timeOf(read, make(SIZE));
  const tenfold = timeOf(read, make(SIZE * 10));
  const hundredfold = timeOf(read, make(SIZE * 100));
  const floor = Math.max(small, 0.05);
  const growth10 = tenfold / floor;
  const growth100 = hundredfold / Math.max(tenfold, 0.05);
  const per100k = (hundredfold / (SIZE * 100)) * 100_000;
  const met = growth10 <= GOAL && growth100 <= GOAL && per100k <= CEILING;
  if (!met) missed += 1;
  console.log(
    `${name}: ${small.toFixed(1)} / ${tenfold.toFixed(1)} / ${hundredfold.toFixed(1)} ms at ${SIZE} / ×10 / ×100 characters: ` +
      `×${growth10.toFixed(1)} then ×${growth100.toFixed(1)} (goal ≤ ×${GOAL} each), ${per100k.toFixed(1)} ms per 100 KB (goal ≤ ${CEILING}) ${met ? 'met' : 'MISSED'}`,
  );
}
console.log(`${all.length - missed} of ${all.length} goals met`);
if (missed > 0) process.exitCode = 1;
