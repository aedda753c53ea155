// npm run e2e: builds the web version when it is missing, older than any of its
// sources, or asked for (--build), then runs the browser tests against it.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const root = path.join(__dirname, '..');
const built = path.join(root, 'dist/web/index.html');
// What the web bundle is not made of.
const SKIP = new Set(['node_modules', 'dist', '.git', '.expo', '.ci', 'web-build', 'e2e', 'bench', 'devservice', 'scripts', 'testing']);

/** The newest modification time among the bundle's sources (tests left out). */
function newestSource(dir, newest = 0) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    if (SKIP.has(entry.name) || (dir === root && entry.name.startsWith('.'))) continue;
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) newest = newestSource(full, newest);
    else if (!/\.test\.tsx?$/.test(entry.name)) newest = Math.max(newest, fs.statSync(full).mtimeMs);
  }
  return newest;
}

const argv = process.argv.slice(2);
const stale = !fs.existsSync(built) || newestSource(root) > fs.statSync(built).mtimeMs;
if (argv.includes('--build') || stale) {
  const r = spawnSync('npm', ['run', 'export:web'], { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}
const jest = spawnSync(
  process.execPath,
  [require.resolve('jest/bin/jest'), '--config', 'e2e/jest.config.js', '--runInBand', ...argv.filter((a) => a !== '--build')],
  {
    cwd: root,
    stdio: 'inherit',
  },
);
process.exit(jest.status ?? 1);
