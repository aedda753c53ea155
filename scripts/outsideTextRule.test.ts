import { spawnSync } from 'child_process';
import path from 'path';

const root = path.resolve(__dirname, '..');

/** The lines where the outside-text rule reports, for a source linted as if it were the given file. */
function reported(source: string, file: string): number[] {
  const run = spawnSync(
    path.join(root, 'node_modules/.bin/eslint'),
    ['--format', 'json', '--rule', '{"design/outside-text":"error"}', '--stdin', '--stdin-filename', file],
    { cwd: root, input: source, encoding: 'utf8' },
  );
  const [result] = JSON.parse(run.stdout) as Array<{ messages: Array<{ ruleId: string; line: number }> }>;
  return result.messages.filter((m) => m.ruleId === 'design/outside-text').map((m) => m.line);
}

// One line per case; the comment says whether the rule must refuse it.
const SOURCE = [
  "import { AppText, shownText } from '../../ui';",
  'type M = { subject: string; snippet: string; from: { address: string }; att: { filename: string } };',
  'export const A = ({ m }: { m: M }) => (',
  '  <>',
  '    <AppText>{m.subject}</AppText>', // 5: refused
  '    <AppText accessibilityLabel={m.snippet} />', // 6: refused
  '    <AppText accessibilityLabel={`${m.from.address}, 2 Ko`} />', // 7: refused
  '    <AppText title={m.att.filename || "x"} />', // 8: refused
  '    <AppText>{shownText(m.subject)}</AppText>', // 9: fine
  '    <AppText accessibilityLabel={`${shownText(m.att.filename)}, 2 Ko`} />', // 10: fine
  '    {m.subject.length > 0 ? <AppText>{shownText(m.snippet)}</AppText> : null}', // 11: fine, only measured
  '    <AppText onPress={() => console.log(m.subject)} testID="x" />', // 12: fine, not drawn
  '  </>',
  ');',
].join('\n');

it('refuses outside fields drawn without shownText where mail is drawn, and only there', () => {
  expect(reported(SOURCE, 'reader/images/ImageViewer.tsx')).toEqual([5, 6, 7, 8]);
  expect(reported(SOURCE, 'mail/MailRow.tsx')).toEqual([5, 6, 7, 8]);
  expect(reported(SOURCE, 'reader/images/AttachmentImages.test.tsx')).toEqual([]);
}, 180_000);
