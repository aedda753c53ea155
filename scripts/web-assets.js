// Copies the sqlite-wasm files beside the exported web bundle (Metro cannot
// bundle them): `node scripts/web-assets.js dist/web`, after `expo export`.
// They go into the web build only, so the Android export never carries them.
// The OPFS worker proxy is left out: in the browser the databases live in memory.
const fs = require('node:fs');
const path = require('node:path');

const root = path.join(__dirname, '..');
const out = process.argv[2];
if (!out || !fs.existsSync(path.join(root, out, 'index.html'))) {
  console.error('Usage: node scripts/web-assets.js <web export folder>, after expo export --platform web (for example dist/web).');
  process.exit(1);
}
const from = path.join(root, 'node_modules/@sqlite.org/sqlite-wasm/sqlite-wasm/jswasm');
const to = path.join(root, out, 'sqlite');
fs.mkdirSync(to, { recursive: true });
for (const name of ['sqlite3.mjs', 'sqlite3.wasm']) {
  fs.copyFileSync(path.join(from, name), path.join(to, name));
}
