import { spawnSync } from 'child_process';
import path from 'path';

const root = path.resolve(__dirname, '..');

/** The lines where the resources rule reports, for a source linted as if it were the given file. */
function reported(source: string, file: string): number[] {
  const run = spawnSync(
    path.join(root, 'node_modules/.bin/eslint'),
    ['--format', 'json', '--rule', '{"service/resources":"error"}', '--stdin', '--stdin-filename', file],
    { cwd: root, input: source, encoding: 'utf8' },
  );
  const [result] = JSON.parse(run.stdout) as Array<{ messages: Array<{ ruleId: string | null; line: number; message: string }> }>;
  const fatal = result.messages.find((m) => m.ruleId === null);
  if (fatal) throw new Error(fatal.message);
  return result.messages.filter((m) => m.ruleId === 'service/resources').map((m) => m.line);
}

// One line per case; the comment says whether the rule must refuse it.
const SOURCE = [
  "import { useQuery } from '@tanstack/react-query';", // 1: refused
  "import { useMutation as write, QueryClient } from '@tanstack/react-query';", // 2: refused (the hook), the class is fine
  "import * as query from '@tanstack/query-core';", // 3: refused, the whole module
  "import type { UseQueryResult } from '@tanstack/react-query';", // 4: fine, a type
  "export { useQueryClient } from '@tanstack/react-query';", // 5: refused
  'export const later = () => import("@tanstack/react-query");', // 6: refused
  'export const used = [useQuery, write, QueryClient, query];',
  'export type R = UseQueryResult;',
].join('\n');

it('refuses the query hooks outside resource files, and only there', () => {
  expect(reported(SOURCE, 'settings/security/DevicesScreen.tsx')).toEqual([1, 2, 3, 5, 6]);
  expect(reported(SOURCE, 'settings/security/sessions.resource.ts')).toEqual([]);
  expect(reported(SOURCE, 'settings/security/DevicesScreen.test.tsx')).toEqual([]);
}, 180_000);
