#!/usr/bin/env node
// Runs Jest once over both projects and ends with one machine-readable line:
// "N passed, N failed[, N skipped]".
// jest's own binary sets NODE_ENV; runCLI does not, and React Native's
// animated views need it.
process.env.NODE_ENV ??= 'test';
const { runCLI } = require('jest');
const path = require('path');

async function main() {
  const root = path.resolve(__dirname, '..');
  const args = process.argv.slice(2);
  const argv = { _: args.filter((a) => !a.startsWith('-')), $0: 'jest' };
  for (const a of args.filter((x) => x.startsWith('--'))) {
    const [k, v] = a.slice(2).split('=');
    argv[k.replace(/-([a-z])/g, (_, c) => c.toUpperCase())] = v === undefined ? true : v;
  }
  const { results } = await runCLI(argv, [root]);
  const passed = results.numPassedTests;
  const failed = results.numFailedTests + results.numRuntimeErrorTestSuites;
  const skipped = results.numPendingTests + results.numTodoTests;
  let line = `${passed} passed, ${failed} failed`;
  if (skipped > 0) line += `, ${skipped} skipped`;
  process.stdout.write(`\n${line}\n`);
  process.exit(results.success && failed === 0 ? 0 : 1);
}

main().catch((err) => {
  console.error(err);
  process.stdout.write('\n0 passed, 1 failed\n');
  process.exit(1);
});
