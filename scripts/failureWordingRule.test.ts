import { spawnSync } from 'child_process';
import path from 'path';

const root = path.resolve(__dirname, '..');

/** The lines where the failure-wording rule reports, for a source linted as if it were the given file. */
function reported(source: string, file: string): number[] {
  const run = spawnSync(
    path.join(root, 'node_modules/.bin/eslint'),
    ['--format', 'json', '--rule', '{"failures/one-wording":"error"}', '--stdin', '--stdin-filename', file],
    { cwd: root, input: source, encoding: 'utf8' },
  );
  const [result] = JSON.parse(run.stdout) as Array<{ messages: Array<{ ruleId: string; line: number }> }>;
  return result.messages.filter((m) => m.ruleId === 'failures/one-wording').map((m) => m.line);
}

// One line per case; the comment says whether the rule must refuse it.
const SOURCE = [
  'export const a = (e: unknown) => (e instanceof Error ? e.message : String(e));', // 1: refused
  "export const b = (err: unknown) => (err instanceof Error && err.message ? err.message : 'x');", // 2: refused
  "export const c = (e: unknown) => (e instanceof Error ? e.message.split('\\n')[0] : '');", // 3: refused
  'export const d = (e: unknown) => (e instanceof Error ? e : new Error(String(e)));', // 4: fine, not a wording
  "export const f = (e: unknown, o: Error) => (e instanceof Error ? o.message : '');", // 5: fine, another value's message
].join('\n');

it('refuses a hand-written wording of a failure everywhere but beside failureMessage', () => {
  expect(reported(SOURCE, 'compose/send.ts')).toEqual([1, 2, 3]);
  expect(reported(SOURCE, 'ui/sheets.tsx')).toEqual([1, 2, 3]);
  expect(reported(SOURCE, 'client/errors.ts')).toEqual([]);
}, 180_000);
