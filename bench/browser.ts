// What the browser benchmarks share: a web build no older than its sources, and the inbox's
// newest message as the service has it.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

export const ROOT = path.join(__dirname, '..');
// What the web bundle is not made of.
const SKIP = new Set(['node_modules', 'dist', '.git', '.expo', '.ci', 'web-build', 'e2e', 'bench', 'devservice', 'scripts', 'testing']);

function newestSource(dir: string, newest = 0): number {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    if (SKIP.has(entry.name) || (dir === ROOT && entry.name.startsWith('.'))) continue;
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) newest = newestSource(full, newest);
    else if (!/\.test\.tsx?$/.test(entry.name)) newest = Math.max(newest, fs.statSync(full).mtimeMs);
  }
  return newest;
}

/** Exports the web build into `dir` when it is missing or older than a source of the bundle. */
export function freshWebBuild(dir: string, env: Record<string, string> = {}): void {
  const index = path.join(dir, 'index.html');
  if (fs.existsSync(index) && fs.statSync(index).mtimeMs >= newestSource(ROOT)) return;
  console.log(`building ${path.relative(ROOT, dir)}…`);
  const run = (cmd: string, args: string[]) => {
    const r = spawnSync(cmd, args, { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, ...env } });
    if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed`);
  };
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', path.relative(ROOT, dir), '--clear']);
  run(process.execPath, ['scripts/web-assets.js', path.relative(ROOT, dir)]);
}

/**
 * The subject of the newest message that the inbox lists first, as the service has it:
 * received (not a scheduled or snoozed one) and not in the groups of newsletters and
 * notifications, which the inbox folds into their own rows.
 */
export async function newestInboxSubject(base: string, email: string, password: string): Promise<string> {
  const login = (await (
    await fetch(`${base}/api/v1/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password }),
    })
  ).json()) as { data: { accessToken: string } };
  const auth = { Authorization: `Bearer ${login.data.accessToken}` };
  const folders = (await (await fetch(`${base}/api/v1/folders`, { headers: auth })).json()) as {
    data: Array<{ id: string; type?: string }>;
  };
  const inbox = folders.data.find((f) => f.type === 'inbox');
  const list = (await (
    await fetch(`${base}/api/v1/emails?folder=${encodeURIComponent(inbox?.id ?? '')}&limit=200&sort=date&order=desc`, { headers: auth })
  ).json()) as { data: Array<{ subject: string; receivedAt?: string | null; inboxCategory?: string | null }> };
  const shown = list.data
    .filter((e) => e.receivedAt && (e.inboxCategory ?? 'primary') === 'primary')
    .sort((a, b) => String(b.receivedAt).localeCompare(String(a.receivedAt)));
  if (!shown[0]) throw new Error(`no message in the inbox of ${email}`);
  return shown[0].subject;
}
