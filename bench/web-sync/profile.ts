// A CPU profile of one first download in chromium (not a benchmark: no goal, no ratio): the
// page's self time by function, and what the page's long tasks spent their time in. For finding
// the costs that `npm run bench -- web-sync` measures. Build to profile (an unminified one reads
// best): BENCH_PROFILE_BUILD=dist/web-prof; size: --count=20000.
import path from 'node:path';
import { startDevService } from '../../devservice';
import { launchBrowser } from '../../e2e/browser';
import { ROOT } from '../browser';
import { tallyProfile, topLines, type CpuProfile } from '../cpuProfile';

const PASSWORD = 'banc-premiere-synchro';
// The inbox's subtitle (its unread count and the sync state): a generated subject may name the sync too.
const SYNCING = `/(non lus?|Tout est lu)[^\\n]*Synchronisation/.test(document.body.innerText)`;
const arg = (name: string, fallback: number) => {
  const a = process.argv.find((x) => x.startsWith(`--${name}=`));
  return a ? Number(a.slice(name.length + 3)) : fallback;
};

async function main(): Promise<void> {
  const count = arg('count', 20000);
  const build = path.resolve(ROOT, process.env.BENCH_PROFILE_BUILD ?? 'dist/web-bench');
  const service = await startDevService({ port: 0, seed: `generated:${count}`, password: PASSWORD, staticDir: build });
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ locale: 'fr-FR', viewport: { width: 412, height: 860 } });
    const page = await context.newPage();
    page.on('crash', () => console.error('the page crashed'));
    await page.goto(`${service.url}/`);
    await page.getByLabel('Adresse email').fill(service.accounts[0].email);
    await page.getByLabel('Mot de passe', { exact: true }).fill(PASSWORD);
    // The long animation frames, with the scripts that made them: what each long task ran.
    await page.evaluate(`(() => {
      window.__frames = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) {
          window.__frames.push({ ms: e.duration, blocking: e.blockingDuration, render: e.renderStart ? e.startTime + e.duration - e.renderStart : 0,
            scripts: e.scripts.map((s) => ({ ms: s.duration, invoker: s.invoker, fn: s.sourceFunctionName, at: (s.sourceURL || '').split('/').pop() + ':' + s.sourceCharPosition })) });
        }
      }).observe({ type: 'long-animation-frame', buffered: false });
    })()`);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Profiler.enable');
    // A long download at a fine interval fills the renderer's memory: --interval=1000 (µs) for 100,000.
    await cdp.send('Profiler.setSamplingInterval', { interval: arg('interval', 200) });
    await cdp.send('Profiler.start');
    const started = Date.now();
    await page.getByRole('button', { name: 'Se connecter' }).click();
    await page.waitForURL(/\/inbox$/, { timeout: 60000 });
    await page.waitForFunction(SYNCING, undefined, { timeout: 60000, polling: 50 }).catch(() => undefined);
    await page.waitForFunction(`!${SYNCING}`, undefined, { timeout: 600000, polling: 100 });
    const wall = Date.now() - started;
    const frames = (await page.evaluate('window.__frames')) as {
      ms: number;
      blocking: number;
      render: number;
      scripts: { ms: number; invoker: string; fn: string; at: string }[];
    }[];
    const { profile } = (await cdp.send('Profiler.stop')) as { profile: CpuProfile };
    const { self, total, busy, tasks } = tallyProfile(profile);
    const top = (m: Map<string, number>, k: number) => topLines(m, k);
    console.log(`${count} messages: sign-in to the end of the sync ${wall} ms, busy ${busy.toFixed(0)} ms`);
    console.log(`\nself time:\n${top(self, 40)}`);
    console.log(`\ntotal time:\n${top(total, 60)}`);
    const long = tasks.filter((t) => t.ms > 50).sort((a, b) => b.ms - a.ms);
    console.log(`\n${long.length} tasks over 50 ms; the longest:`);
    for (const t of long.slice(0, 5)) console.log(`${t.ms.toFixed(0)} ms\n${top(t.self, 8)}`);
    const byScript = new Map<string, number>();
    for (const f of frames)
      for (const sc of f.scripts) {
        const key = `${sc.invoker} ${sc.fn}`;
        byScript.set(key, (byScript.get(key) ?? 0) + sc.ms);
      }
    const over = frames.filter((f) => f.ms > 50);
    console.log(`\n${frames.length} long animation frames, ${over.length} over 50 ms; their scripts by caller:\n${top(byScript, 25)}`);
    for (const f of [...frames].sort((a, b) => b.ms - a.ms).slice(0, 8)) {
      console.log(
        `frame ${f.ms.toFixed(0)} ms (render ${f.render.toFixed(0)} ms): ${f.scripts.map((sc) => `${sc.invoker} ${sc.fn} ${sc.ms.toFixed(0)}`).join('; ')}`,
      );
    }
  } finally {
    await browser.close();
    await service.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
