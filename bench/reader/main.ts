// The reading document beside its floor: parse5's own parse and serialise of the
// same text, in the same run. A tree-based cleaning cannot go below that floor;
// the goal is at most twice it, on a 100 KB newsletter and a 1 MB message.
import { parse, serialize } from 'parse5';
import { prepareEmailHtml } from '../../reader/testing';
import { readSettings } from '../settings';
import { median } from '../stats';
import { longMessage, newsletter } from './fixtures';

const settings = readSettings('reader', { BENCH_READER_RUNS: 9 });
const RUNS = settings.BENCH_READER_RUNS;
const GOAL = 2;

function timeOf(run: () => unknown): number {
  run(); // warm the engine before measuring
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const started = performance.now();
    run();
    times.push(performance.now() - started);
  }
  return median(times);
}

let missed = 0;
const cases = [
  ['newsletter', newsletter(100_000)],
  ['long message', longMessage(1_000_000)],
] as const;
for (const [name, html] of cases) {
  const floor = timeOf(() => serialize(parse(html)));
  const ours = timeOf(() => prepareEmailHtml(html));
  const ratio = ours / Math.max(floor, 0.001);
  const met = ratio <= GOAL;
  if (!met) missed += 1;
  console.log(
    `prepareEmailHtml, ${name} of ${Math.round(html.length / 1000)} KB: ${ours.toFixed(1)} ms; parse5 parse and serialise: ${floor.toFixed(1)} ms: ×${ratio.toFixed(2)} (goal ≤ ×${GOAL}) ${met ? 'met' : 'MISSED'}`,
  );
}
console.log(`${cases.length - missed} of ${cases.length} goals met`);
if (missed > 0) process.exitCode = 1;
