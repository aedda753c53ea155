// Runs every benchmark folder (bench/<name>/main.ts) one after the other, each in its own process.
// Names pick some of them; flags (`--store-count=10000`) go to every one, which checks its own.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { missedCounter } from './stats';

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

/** Runs one benchmark, its output passed through, and counts the goals it reports missed. */
function runOne(name: string): Promise<{ status: number | null; missed: number }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, name, 'main.ts'), ...flags], {
      stdio: ['inherit', 'pipe', 'inherit'],
      env: { ...process.env, BENCH_NAMES: all.join(',') },
    });
    const counter = missedCounter();
    child.stdout.on('data', (chunk: Buffer) => {
      process.stdout.write(chunk);
      counter.add(chunk.toString('utf8'));
    });
    child.on('close', (status) => resolve({ status, missed: counter.end() }));
  });
}

async function main(): Promise<void> {
  let failed = 0;
  let missed = 0;
  const short: string[] = [];
  for (const name of names) {
    console.log(`\n=== bench/${name}`);
    const r = await runOne(name);
    missed += r.missed;
    // A benchmark that reported a missed goal fails, whatever its own status.
    if (r.status !== 0 || r.missed > 0) {
      failed += 1;
      short.push(r.missed > 0 ? `${name} (${r.missed} missed)` : `${name} (ended with ${r.status})`);
    }
  }
  if (failed > 0) console.error(`\nbench: ${missed} goal(s) missed; ${failed} of ${names.length} benchmarks failed: ${short.join(', ')}`);
  process.exit(failed ? 1 : 0);
}

void main();
