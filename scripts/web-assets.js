// Copies the sqlite-wasm files beside the exported web bundle (Metro cannot
// bundle them): `node scripts/web-assets.js dist/web`, after `expo export`.
// They go into the web build only, so the Android export never carries them.
// The OPFS worker proxy is left out: in the browser the databases live in memory
// and are kept in IndexedDB between pages.
// Then writes the service worker's list of the build's files and its version (a digest of
// their contents), so that each build replaces the cached shell of the one before.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const root = path.join(__dirname, '..');
const out = process.argv[2];
if (!out || !fs.existsSync(path.join(root, out, 'index.html'))) {
  console.error('Usage: node scripts/web-assets.js <web export folder>, after expo export --platform web (for example dist/web).');
  process.exit(1);
}
const site = path.join(root, out);
const from = path.join(root, 'node_modules/@sqlite.org/sqlite-wasm/sqlite-wasm/jswasm');
const to = path.join(site, 'sqlite');
fs.mkdirSync(to, { recursive: true });
for (const name of ['sqlite3.mjs', 'sqlite3.wasm']) {
  fs.copyFileSync(path.join(from, name), path.join(to, name));
}

/** Every file of the build, as the page asks for it ("/assets/…"), but the worker itself. */
function filesOf(dir, prefix = '') {
  const list = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true }).sort((a, b) => a.name.localeCompare(b.name))) {
    const rel = `${prefix}/${entry.name}`;
    if (entry.isDirectory()) list.push(...filesOf(path.join(dir, entry.name), rel));
    else if (rel !== '/sw.js' && rel !== '/metadata.json') list.push(rel);
  }
  return list;
}

const worker = path.join(site, 'sw.js');
if (fs.existsSync(worker)) {
  const files = filesOf(site);
  const digest = crypto.createHash('sha256');
  for (const f of files) digest.update(f).update(fs.readFileSync(path.join(site, f)));
  const version = `trelvane-${digest.digest('hex').slice(0, 16)}`;
  const source = fs
    .readFileSync(worker, 'utf8')
    .replace("const VERSION = 'dev';", `const VERSION = ${JSON.stringify(version)};`)
    .replace('const FILES = [];', `const FILES = ${JSON.stringify(['/', ...files])};`);
  fs.writeFileSync(worker, source);
}
