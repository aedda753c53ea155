/*
 * Profiles a sign-in and the sync that follows it, in a phone-sized page against a seeded dev
 * service. Counters go into the page before it loads, and the profiler runs from just before the
 * click until the sync text has gone. Elapsed times, yields and long tasks are printed, then the
 * samples are folded into self time by code position and inclusive time by function name.
 */
import { startDevService } from '../devservice';
import { launchBrowser } from '../e2e/browser';
(async () => {
  const service = await startDevService({ port: 0, seed: 'generated:5000', password: 'pw-bench-1', staticDir: '/work/wt/speed/dist/web-bench' });
  const email = service.accounts[0].email;
  const browser = await launchBrowser();
  const page = await (await browser.newContext({ locale: 'fr-FR', viewport: { width: 412, height: 860 } })).newPage();
  // An init script runs before the page's own scripts, so even code that keeps a reference to
  // `scheduler.yield` gets the counting version. `bind` keeps the scheduler as `this`, which the
  // native method requires. The time added is the wait from the call until the code resumes.
  await page.addInitScript(`(() => {
    window.__y = { n: 0, ms: 0 };
    const s = window.scheduler;
    if (s && s.yield) { const y = s.yield.bind(s); s.yield = async () => { const t = performance.now(); window.__y.n++; await y(); window.__y.ms += performance.now() - t; }; }
    window.__tasks = [];
    new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__tasks.push([Math.round(e.startTime), Math.round(e.duration)]); }).observe({ type: 'longtask', buffered: true });
  })()`);
  await page.goto(service.url + '/');
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  // In microseconds, so a sample every 0.5 ms; it has to be set before the profiler starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 500 });
  await page.getByLabel('Adresse email').fill(email);
  await page.getByLabel('Mot de passe', { exact: true }).fill('pw-bench-1');
  await cdp.send('Profiler.start');
  // Marked on the page's clock, the one long tasks are stamped with: a task at 1500 after a click
  // at 1200 prints as 300. `t0` belongs to Node's clock and serves only the elapsed times.
  await page.evaluate('window.__click = performance.now()');
  const t0 = Date.now();
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await page.waitForURL(/\/inbox$/);
  console.log('inbox', Date.now() - t0);
  // The text must be seen before its absence is awaited, or the second wait could succeed before
  // the sync had begun.
  await page.waitForFunction(`document.body.innerText.includes('Synchronisation')`, undefined, { timeout: 60000, polling: 50 });
  await page.waitForFunction(`!document.body.innerText.includes('Synchronisation')`, undefined, { timeout: 300000, polling: 50 });
  console.log('synced', Date.now() - t0, await page.evaluate('JSON.stringify({ y: window.__y, tasks: window.__tasks.map(([a, d]) => [Math.round(a - window.__click), d]) })'));
  const { profile } = (await cdp.send('Profiler.stop')) as any;
  const self = new Map<string, number>();
  const byId = new Map<number, any>(profile.nodes.map((n: any) => [n.id, n]));
  const dt: number[] = profile.timeDeltas;
  const counts = new Map<number, number>();
  // Summing microseconds by node first means the walk up the parents is done once per sampled
  // node, not once per sample.
  profile.samples.forEach((id: number, i: number) => counts.set(id, (counts.get(id) ?? 0) + (dt[i] ?? 0)));
  // inclusive time per function name: walk parents
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const incl = new Map<string, number>();
  for (const [id, us] of counts) {
    const n = byId.get(id);
    const k = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}:${n.callFrame.columnNumber}`;
    self.set(k, (self.get(k) ?? 0) + us);
    // Counts a recursive function once per stack: with a → b → a and 10 ms at the leaf, `a` gains
    // 10 ms, not 20.
    const seen = new Set<string>();
    let cur: number | undefined = id;
    while (cur !== undefined) {
      const m = byId.get(cur);
      const name = m.callFrame.functionName || '(anon)';
      if (!seen.has(name)) { incl.set(name, (incl.get(name) ?? 0) + us); seen.add(name); }
      cur = parent.get(cur);
    }
  }
  const top = (m: Map<string, number>, n: number) => [...m].sort((a, b) => b[1] - a[1]).slice(0, n).map(([k, v]) => `${(v / 1000).toFixed(0).padStart(6)} ms  ${k}`).join('\n');
  if (0) console.log('SELF\n' + top(self, 25));
  if (0) console.log('INCL\n' + top(incl, 60));
  await browser.close();
  await service.close();
})();
