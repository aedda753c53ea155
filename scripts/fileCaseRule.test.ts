import { spawnSync } from 'child_process';
import path from 'path';

const root = path.resolve(__dirname, '..');

/** Whether the file-case rule reports, for a source linted as if it were the given file. */
function refused(source: string, file: string): boolean {
  const run = spawnSync(
    path.join(root, 'node_modules/.bin/eslint'),
    ['--format', 'json', '--rule', '{"names/file-case":"error"}', '--stdin', '--stdin-filename', file],
    { cwd: root, input: source, encoding: 'utf8' },
  );
  const [result] = JSON.parse(run.stdout) as Array<{ messages: Array<{ ruleId: string }> }>;
  return result.messages.some((m) => m.ruleId === 'names/file-case');
}

const COMPONENT = (name: string) => `export function ${name}() {\n  return null;\n}\n`;
const HELPER = 'export const rowHeight = 3;\n';

// What a file holds, the name it is linted as, and whether the rule must refuse it.
const CASES: Array<[string, string, string, boolean]> = [
  ['a camelCase file exporting its own component', COMPONENT('Sheets'), 'ui/sheets.tsx', true],
  ['a camelCase file of several parts', COMPONENT('SheetRow'), 'ui/sheets.tsx', false],
  ['a PascalCase file holding no component', HELPER, 'mail/MailRow.tsx', true],
  ['a PascalCase file of its component', COMPONENT('MailRow'), 'mail/MailRow.tsx', false],
  ['a route file, whose name is its address', COMPONENT('Login'), 'screens/login.tsx', false],
  ['a test', COMPONENT('Sheets'), 'ui/sheets.test.tsx', false],
];

it('names a file after the component it exports, and every other module in camelCase', () => {
  const seen = CASES.map(([what, source, file]) => [what, refused(source, file)]);
  expect(seen).toEqual(CASES.map(([what, , , refuse]) => [what, refuse]));
}, 180_000);
