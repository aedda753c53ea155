// Copies the sqlite-wasm files into public/ so that the web build serves them
// beside the bundle (Metro cannot bundle them).
const fs = require('node:fs');
const path = require('node:path');

const root = path.join(__dirname, '..');
const from = path.join(root, 'node_modules/@sqlite.org/sqlite-wasm/sqlite-wasm/jswasm');
const to = path.join(root, 'public/sqlite');
fs.mkdirSync(to, { recursive: true });
for (const name of ['sqlite3.mjs', 'sqlite3.wasm', 'sqlite3-opfs-async-proxy.js']) {
  fs.copyFileSync(path.join(from, name), path.join(to, name));
}
