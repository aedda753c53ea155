import fs from 'fs';
import path from 'path';
import { AREAS, EN } from './catalogue';
import { scanSource } from './scan';
import { placeholdersOf } from './translate';

const ROOT = path.resolve(__dirname, '..');
const SKIP_DIRS = new Set(['node_modules', '.git', '.expo', 'dist', 'web-build', 'public']);

/** Every app source; tests are left out, since they pass texts without entries on purpose. */
function sources(dir: string, out: string[] = []): string[] {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    if (entry.isDirectory()) {
      if (!SKIP_DIRS.has(entry.name)) sources(path.join(dir, entry.name), out);
    } else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts')) {
      out.push(path.join(dir, entry.name));
    }
  }
  return out;
}

const files = sources(ROOT);
const scans = files.map((file) => ({
  file: path.relative(ROOT, file),
  ...scanSource(file, fs.readFileSync(file, 'utf8')),
}));

it('finds the calls of the UI kit', () => {
  expect(scans.some((s) => s.file.startsWith('ui') && s.uses.length > 0)).toBe(true);
});

it('passes only literal texts to t, tp and tx', () => {
  const bad = scans.flatMap((s) => s.nonLiteral.map((n) => `${s.file}:${n}`));
  expect(bad).toEqual([]);
});

it('has an English entry for every French text', () => {
  const missing = scans.flatMap((s) =>
    s.uses.filter((u) => !u.keys.some((k) => EN.has(k))).map((u) => `${s.file}:${u.line}: ${u.keys[0]}`),
  );
  expect(missing).toEqual([]);
});

it('has no entry that no source uses', () => {
  const used = new Set(scans.flatMap((s) => s.uses.flatMap((u) => u.keys)));
  expect([...EN.keys()].filter((k) => !used.has(k))).toEqual([]);
});

it('keeps the placeholders of each key in its English text', () => {
  const mismatched = [...EN].filter(([key, en]) => {
    const fr = key.includes('|') ? key.slice(key.indexOf('|') + 1) : key;
    return placeholdersOf(fr).join() !== placeholdersOf(en).join();
  });
  expect(mismatched).toEqual([]);
});

it('holds each key once per table, with one English text across tables, never empty', () => {
  const seen = new Map<string, string>();
  const problems: string[] = [];
  for (const [area, table] of AREAS) {
    const own = new Set<string>();
    for (const [fr, en] of table) {
      if (own.has(fr)) problems.push(`${area}: twice ${fr}`);
      own.add(fr);
      if (en === '') problems.push(`${area}: empty ${fr}`);
      const other = seen.get(fr);
      if (other !== undefined && other !== en) problems.push(`${area}: ${fr} differs`);
      seen.set(fr, en);
    }
  }
  expect(problems).toEqual([]);
});
