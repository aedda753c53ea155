// Runs every benchmark folder (bench/<name>/main.ts) one after the other, each in its own process.
// Names pick some of them; flags (`--store-count=10000`) go to every one, which checks its own.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const root = __dirname;
const args = process.argv.slice(2);
const flags = args.filter((a) => a.startsWith('--'));
const only = args.filter((a) => !a.startsWith('--'));
const all = fs
  .readdirSync(root)
  .filter((n) => fs.existsSync(path.join(root, n, 'main.ts')))
  .sort();
const unknown = only.filter((n) => !all.includes(n));
if (unknown.length > 0) {
  console.error(`bench: no benchmark named ${unknown.join(', ')} (there are: ${all.join(', ') || 'none'})`);
  process.exit(1);
}
const names = all.filter((n) => only.length === 0 || only.includes(n));
if (names.length === 0) {
  console.error('bench: no benchmarks found, nothing was measured');
  process.exit(1);
}

let failed = 0;
for (const name of names) {
  console.log(`\n=== bench/${name}`);
  const r = spawnSync(process.execPath, ['--import', 'tsx', path.join(root, name, 'main.ts'), ...flags], {
    stdio: 'inherit',
    env: { ...process.env, BENCH_NAMES: all.join(',') },
  });
  if (r.status !== 0) failed += 1;
}
if (failed > 0) console.error(`\nbench: ${failed} of ${names.length} benchmarks failed`);
process.exit(failed ? 1 : 0);
