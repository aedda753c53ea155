import { spawnSync } from 'child_process';
import path from 'path';

const root = path.resolve(__dirname, '..');

/** The lines where the questions rule reports, for a source linted as if it were the given file. */
function reported(source: string, file: string): number[] {
  const run = spawnSync(
    path.join(root, 'node_modules/.bin/eslint'),
    ['--format', 'json', '--rule', '{"design/questions":"error"}', '--stdin', '--stdin-filename', file],
    { cwd: root, input: source, encoding: 'utf8' },
  );
  const [result] = JSON.parse(run.stdout) as Array<{ messages: Array<{ ruleId: string; line: number }> }>;
  return result.messages.filter((m) => m.ruleId === 'design/questions').map((m) => m.line);
}

// One line per case; the comment says whether the rule must refuse it.
const SOURCE = [
  'declare const dialog: { alert(t: string, m?: string, b?: unknown[]): void };',
  'declare const facilities: { dialog: typeof dialog };',
  'declare const Alert: typeof dialog;',
  "dialog.alert('Garder ?', '', [{ text: 'Oui' }, { text: 'Non', style: 'cancel' }]);", // 4: refused
  "facilities.dialog.alert('Ranger', 'x', []);", // 5: refused
  "Alert.alert('Joindre', '', [{ text: 'Photo' }]);", // 6: refused
  "dialog.alert('Contacts importés', '3 ajoutés');", // 7: fine, a message with its one button
  "facilities.dialog.alert('Envoyé');", // 8: fine
  'export {};',
].join('\n');

it('refuses an alert with buttons outside ui/ and platform/, and only there', () => {
  expect(reported(SOURCE, 'settings/security/SecurityScreen.tsx')).toEqual([4, 5, 6]);
  expect(reported(SOURCE, 'calendar/settings/SubscriptionsScreen.tsx')).toEqual([4, 5, 6]);
  expect(reported(SOURCE, 'ui/prompt.ts')).toEqual([]);
  expect(reported(SOURCE, 'platform/dialog/dialog.native.ts')).toEqual([]);
  expect(reported(SOURCE, 'settings/twoFactor.test.tsx')).toEqual([]);
}, 180_000);
