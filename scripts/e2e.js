// npm run e2e: builds the web version when it is missing (or with --build),
// then runs the browser tests against it.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const root = path.join(__dirname, '..');
const argv = process.argv.slice(2);
if (argv.includes('--build') || !fs.existsSync(path.join(root, 'dist/web/index.html'))) {
  const r = spawnSync('npm', ['run', 'export:web'], { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}
const jest = spawnSync(process.execPath, [require.resolve('jest/bin/jest'), '--config', 'e2e/jest.config.js', '--runInBand', ...argv.filter((a) => a !== '--build')], {
  cwd: root,
  stdio: 'inherit',
});
process.exit(jest.status ?? 1);
