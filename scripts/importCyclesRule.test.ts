/*
 * Checks the import cycle rule against the project's real store/ folder. The cases put an import
 * line in front of the text of store/folders.ts and lint the result under that file's name,
 * leaving the disk untouched. A child Node process runs ESLint on the batch and prints the
 * messages as JSON, one list per case in the order given.
 */
import { spawnSync } from 'child_process';
import fs from 'fs';
import path from 'path';

const root = path.resolve(__dirname, '..');

// Lints each source as if it were the given file of the tree, with the cycle rule alone (no type
// information needed, so one quick Node process for every case).
const LINT = `
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { importCyclesPlugin } from './scripts/import-cycles.mjs';
const cases = JSON.parse(process.argv[1]);
const eslint = new ESLint({
  cwd: process.cwd(),
  overrideConfigFile: true,
  overrideConfig: {
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: { parser: tseslint.parser },
    plugins: { cycles: importCyclesPlugin(process.cwd()) },
    rules: { 'cycles/no-cycle': 'error' },
  },
});
const out = [];
for (const [source, file] of cases) {
  const [result] = await eslint.lintText(source, { filePath: file });
  out.push(result.messages.map((m) => m.message));
}
console.log(JSON.stringify(out));
`;

function reported(cases: [string, string][]): string[][] {
  // With `-e` there is no script path, so the cases arrive as process.argv[1]. The working
  // directory must be the root: the script's relative import and ESLint's cwd both start from it.
  const run = spawnSync(process.execPath, ['--input-type=module', '-e', LINT, JSON.stringify(cases)], { cwd: root, encoding: 'utf8' });
  // Without this, a crash in the child would surface as a JSON parsing error and hide its cause.
  if (run.status !== 0) throw new Error(run.stderr);
  return JSON.parse(run.stdout) as string[][];
}

// store/lists.ts imports store/folders.ts for its values: folders.ts importing lists back closes a cycle.
const folders = fs.readFileSync(path.join(root, 'store/folders.ts'), 'utf8');
/**
 * The last row adds nothing, which shows that folders.ts has no cycle of its own and that the
 * refusals come from the added line.
 */
const CASES: [string, string, boolean][] = [
  ['a value import back', "import { toListItem } from './lists';\n", true],
  ['a re-export back', "export { toListItem } from './lists';\n", true],
  ['a type-only import back', "import type { toListItem } from './lists';\n", false],
  ['names all marked as types', "import { type Where } from './lists';\n", false],
  ['an import of another folder', "import { fold } from '../mailutil';\n", false],
  ['the file as it is', '', false],
];

describe('the import cycle rule', () => {
  it('refuses a value import that closes a cycle inside a folder, and nothing else', () => {
    const messages = reported(CASES.map(([, line]) => [line + folders, 'store/folders.ts']));
    CASES.forEach(([name, , refused], i) => {
      // Comparing the name along with the result makes a failure say which case it was.
      expect({ name, refused: messages[i].length > 0 }).toEqual({ name, refused });
      if (refused) expect(messages[i][0]).toContain('store/folders.ts → store/lists.ts → store/folders.ts');
    });
  });

  it('finds a cycle through several files', () => {
    // keyset.ts imports lists.ts, which imports folders.ts.
    const [messages] = reported([["import { keysetPage } from './keyset';\n" + folders, 'store/folders.ts']]);
    // No single file here imports back directly, so this passes only if the search follows imports
    // through files other than the linted one.
    expect(messages[0]).toContain('store/folders.ts → store/keyset.ts → store/lists.ts → store/folders.ts');
  });
});
