// npm start: builds the browser version of the app, then runs the local
// stand-in service with the demo mailboxes, serving that build from the same
// origin, on port 8080 unless PORT or `--port` says otherwise. Extra arguments
// go to the service (for example `npm start -- --port 9000`, or `PORT=9000 npm start`).
const { spawnSync, spawn } = require('node:child_process');
const path = require('node:path');

const root = path.join(__dirname, '..');
const run = (cmd, args) => {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
};

run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist/web']);
run(process.execPath, [path.join(__dirname, 'web-assets.js'), 'dist/web']);

const extra = process.argv.slice(2);
const args = ['--import', 'tsx', 'devservice/cli.ts', '--seed', 'demo', '--static', 'dist/web'];
if (!extra.includes('--port')) args.push('--port', process.env.PORT || '8080');
const service = spawn(process.execPath, [...args, ...extra], { cwd: root, stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => service.kill(signal));
service.on('exit', (code) => process.exit(code ?? 0));
