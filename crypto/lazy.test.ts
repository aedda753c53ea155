// The engine and its shims stay out of whatever imports the feature: only
// loadPgp's dynamic import reaches them.
import fs from 'fs';
import path from 'path';
import ts from 'typescript';

const ROOT = path.resolve(__dirname, '..');

function staticImports(file: string): string[] {
  const source = ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
  const out: string[] = [];
  for (const s of source.statements) {
    if ((ts.isImportDeclaration(s) || ts.isExportDeclaration(s)) && s.moduleSpecifier && ts.isStringLiteral(s.moduleSpecifier)) {
      const typeOnly = ts.isImportDeclaration(s) ? s.importClause?.isTypeOnly : s.isTypeOnly;
      if (!typeOnly) out.push(s.moduleSpecifier.text);
    }
  }
  return out;
}

function resolveLocal(from: string, spec: string): string | null {
  if (!spec.startsWith('.')) return null;
  const base = path.resolve(path.dirname(from), spec);
  for (const candidate of [`${base}.ts`, `${base}.tsx`, path.join(base, 'index.ts'), path.join(base, 'index.tsx')])
    if (fs.existsSync(candidate)) return candidate;
  return null;
}

it('reaches neither openpgp nor the shims from the feature entry', () => {
  const seen = new Set<string>();
  const packages = new Set<string>();
  const walk = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    for (const spec of staticImports(file)) {
      const local = resolveLocal(file, spec);
      // Other folders (accounts, ui…) are below the feature and answer for their own packages.
      if (local && !path.relative(path.join(ROOT, 'crypto'), local).startsWith('..')) walk(local);
      else if (!local) packages.add(spec);
    }
  };
  walk(path.join(ROOT, 'crypto/index.ts'));
  const reached = [...seen].map((f) => path.relative(ROOT, f));
  expect(reached).toContain('crypto/pgp/load.ts');
  expect(reached).not.toContain('crypto/pgp/start.ts');
  expect(reached).not.toContain('crypto/pgp/shims.ts');
  expect([...packages].filter((p) => /openpgp|web-streams-polyfill|@noble\/hashes/.test(p))).toEqual([]);
});
