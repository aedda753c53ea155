import fs from 'fs';
import path from 'path';
import { REMINDER_OPTIONS } from '../mailutil/testing';
import { AREAS, EN } from './catalogue';
import { findProviders, scanSource } from './scan';
import { placeholdersOf } from './translate';

const ROOT = path.resolve(__dirname, '..');

// Top-level folders that hold no app code: tools, the stand-in service, browser tests, build output.
const NOT_APP = new Set(['node_modules', 'dist', 'devservice', 'bench', 'e2e', 'tests', 'scripts', 'public', 'web-build']);
// Folders inside the app that only serve tests.
const TEST_ONLY = new Set(['testing', '__tests__', '__mocks__', 'node_modules']);

/** Folders whose texts the catalogue must hold now; each later feature adds its own. */
const COVERED = ['client', 'mailutil', 'sync', 'store', 'i18n', 'ui'];

/**
 * French tables that modules define at load and screens translate where they show them:
 * their texts reach t through a variable, so the scan cannot see them.
 */
const SHOWN_TABLES: Record<string, readonly string[]> = {
  'mailutil REMINDER_OPTIONS': REMINDER_OPTIONS.map((o) => o.label),
};

function appFolders(): string[] {
  return fs
    .readdirSync(ROOT, { withFileTypes: true })
    .filter((e) => e.isDirectory() && !e.name.startsWith('.') && !NOT_APP.has(e.name))
    .map((e) => e.name)
    .sort();
}

/** Every source of a folder; tests are left out, since they pass texts without entries on purpose. */
function sources(dir: string, out: string[] = []): string[] {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    if (entry.isDirectory()) {
      if (!TEST_ONLY.has(entry.name) && !entry.name.startsWith('.')) sources(path.join(dir, entry.name), out);
    } else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts')) {
      out.push(path.join(dir, entry.name));
    }
  }
  return out;
}

const folders = appFolders();
const files = folders.flatMap((folder) =>
  sources(path.join(ROOT, folder)).map((file) => ({ fileName: file, source: fs.readFileSync(file, 'utf8') })),
);
const providers = findProviders(files);
const scans = files.map(({ fileName, source }) => ({
  file: path.relative(ROOT, fileName),
  ...scanSource(fileName, source, providers),
}));
const tableTexts = Object.values(SHOWN_TABLES).flat();

it('scans every folder of app code, the covered ones included', () => {
  for (const folder of COVERED) {
    expect(folders).toContain(folder);
    expect(scans.some((s) => s.file.startsWith(`${folder}${path.sep}`))).toBe(true);
  }
  expect(folders).not.toContain('devservice');
  expect(scans.some((s) => s.file.startsWith(`ui${path.sep}`) && s.uses.length > 0)).toBe(true);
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

it('has an entry for every text of the tables that screens translate where they show them', () => {
  expect(tableTexts.length).toBeGreaterThan(0);
  expect(tableTexts.filter((fr) => !EN.has(fr))).toEqual([]);
});

it('has no entry that no source uses', () => {
  const used = new Set([...scans.flatMap((s) => s.uses.flatMap((u) => u.keys)), ...tableTexts]);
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
