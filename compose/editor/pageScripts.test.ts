// The page's scripts are inlined by a generating step; this fails when its output is stale.
import fs from 'node:fs';

const { render, OUT } = require('../../scripts/editor-page.js') as { render(): string; OUT: string };

test('pageScripts.generated.ts is what scripts/editor-page.js writes now (run it after changing page.js)', () => {
  expect(fs.readFileSync(OUT, 'utf8') === render()).toBe(true);
});
