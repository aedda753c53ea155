import { spawnSync } from 'child_process';
import path from 'path';

const root = path.resolve(__dirname, '..');

/** The lines where the account-types rule reports, for a source linted as if it were the given file. */
function reported(source: string, file: string): number[] {
  const run = spawnSync(
    path.join(root, 'node_modules/.bin/eslint'),
    ['--format', 'json', '--rule', '{"names/account-types":"error"}', '--stdin', '--stdin-filename', file],
    { cwd: root, input: source, encoding: 'utf8' },
  );
  const [result] = JSON.parse(run.stdout) as Array<{ messages: Array<{ ruleId: string; line: number }> }>;
  return result.messages.filter((m) => m.ruleId === 'names/account-types').map((m) => m.line);
}

// One line per case; the comment says whether the rule must refuse it where it is not the feature's account.ts.
const SOURCE = [
  'export type ComposeAccount = { info: { userId: string }; closed: boolean };', // 1: refused outside account.ts
  "export type ComposeServiceAccount = Pick<ComposeAccount, 'info'>;", // 2: refused outside account.ts
  'export interface ServiceAccount { userId: string }', // 3: refused anywhere in compose/
  'export type AccountTag = { label: string };', // 4: fine, not an account slice
].join('\n');

it('keeps the account slices of a feature in its account.ts, named after the feature', () => {
  expect(reported(SOURCE, 'compose/undo.ts')).toEqual([1, 2, 3]);
  expect(reported(SOURCE, 'compose/account.ts')).toEqual([3]);
  expect(reported(SOURCE, 'compose/undo.test.tsx')).toEqual([]);
  expect(reported(SOURCE, 'accounts/files.ts')).toEqual([]);
}, 180_000);
