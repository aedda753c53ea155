// Runs every benchmark folder (bench/<name>/main.ts) one after the other, each in its own process.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const root = __dirname;
const only = process.argv.slice(2);
const names = fs
  .readdirSync(root)
  .filter((n) => fs.existsSync(path.join(root, n, 'main.ts')))
  .filter((n) => only.length === 0 || only.includes(n))
  .sort();

let failed = 0;
for (const name of names) {
  console.log(`\n=== bench/${name}`);
  const r = spawnSync(process.execPath, ['--import', 'tsx', path.join(root, name, 'main.ts')], { stdio: 'inherit' });
  if (r.status !== 0) failed += 1;
}
if (names.length === 0) console.log('no benchmarks found');
process.exit(failed ? 1 : 0);
