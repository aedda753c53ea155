#!/usr/bin/env node
// Runs Jest once over both projects and always ends with one machine-readable
// line: "N passed, N failed[, N skipped]". Every Jest option passes through,
// read by Jest's own option table: `npm test -- ui/sheets.test.tsx`,
// `npm test -- --selectProjects logic`, `npm test -- -t "undo"`.
// jest's own binary sets NODE_ENV; runCLI does not, and React Native's
// animated views need it.
process.env.NODE_ENV ??= 'test';
const path = require('path');
const { runCLI } = require('jest');
const { yargsOptions } = require('jest-cli');
const yargs = require(require.resolve('yargs', { paths: [path.dirname(require.resolve('jest-cli'))] }));

function closingLine(passed, failed, skipped) {
  let line = `${passed} passed, ${failed} failed`;
  if (skipped > 0) line += `, ${skipped} skipped`;
  return `\n${line}\n`;
}

async function main() {
  const root = path.resolve(__dirname, '..');
  const parsed = yargs(process.argv.slice(2)).options(yargsOptions).help(false).version(false).strict(false).parse();
  // yargs also gives each option under its dashed name; Jest wants only the camel-case ones.
  const argv = Object.fromEntries(Object.entries(parsed).filter(([k]) => !k.includes('-')));
  argv.$0 = 'jest';
  // Jest would exit on its own when nothing matches, before the closing line.
  const wantedEmpty = argv.passWithNoTests === true;
  argv.passWithNoTests = true;
  const { results } = await runCLI(argv, [root]);
  const passed = results.numPassedTests;
  const failed = results.numFailedTests + results.numRuntimeErrorTestSuites;
  const skipped = results.numPendingTests + results.numTodoTests;
  // A run that matched no test is not a success, unless asked for (--passWithNoTests).
  const ran = results.numTotalTests > 0 || wantedEmpty;
  if (!ran) process.stdout.write('\nNo test matched the given paths and options.\n');
  process.stdout.write(closingLine(passed, failed, skipped));
  process.exit(results.success && failed === 0 && ran ? 0 : 1);
}

main().catch((err) => {
  console.error(err);
  process.stdout.write(closingLine(0, 1, 0));
  process.exit(1);
});
