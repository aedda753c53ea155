/*
 * Runs the probe script in a child process and compares the JSON it prints with the expected
 * outcome of each step. The keys below must match those the probe sets, since toEqual compares the
 * whole object.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

// sqlite-wasm is an ES module made for a page; it runs here in a child Node.
it("runs the browser binding over sqlite-wasm: FTS5 folding, JSON, reset after failure, files by name in SQLite's memory, shared by connections, images kept across pages and grown past them", () => {
  const probe = path.join(__dirname, 'testing', 'wasmProbe.ts');
  // A non-zero exit makes execFileSync throw, so a crash in the probe fails the test here.
  const stdout = execFileSync(process.execPath, ['--import', 'tsx', probe], {
    encoding: 'utf8',
    cwd: path.join(__dirname, '../..'),
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Only the last line is parsed, so earlier output does no harm.
  const out = JSON.parse(stdout.trim().split('\n').pop()!);
  // The count of 3002 is the 2 restored rows plus the 3000 added.
  expect(out).toEqual({
    insert: { changes: 1, lastInsertRowid: 1 },
    fts: [[{ id: 1 }], [{ id: 1 }], []],
    labels: [[{ id: 'a' }], [{ id: 'a' }, { id: 'b' }]],
    first: { id: 'a', n: 1 },
    none: null,
    values: ['Noël 😀 ‮x', '', 1.5, [1, 0, 255], 2 ** 40, null],
    conflict: true,
    afterConflict: 1,
    reopened: { c: 3 },
    twoConnections: [{ c: 4 }, { c: 4 }],
    inDefaultFiles: false,
    afterDelete: { c: 0 },
    deletedWhileOpen: [{ c: 1 }, { c: 0 }],
    '../x.db': 'refused',
    'a/b.db': 'refused',
    deleteMissing: 'ENOENT',
    kept: { inTransaction: 'old image', grew: true },
    withoutImages: { c: 0 },
    restored: [{ op: 'star' }, { op: 'archive' }],
    grown: [{ c: 3002, big: 1 }, { integrity_check: 'ok' }],
    grownRestored: [true, { c: 3002, big: 1 }],
    afterDeletes: [],
  });
}, 30000);
