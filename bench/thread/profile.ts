// A CPU profile of one message opened from the inbox in chromium (not a benchmark: no goal, no
// ratio): the page's self and total time by function from the tap to the body's frame drawn, for
// finding what `npm run bench -- thread` measures. `--later` opens a second message after the
// first instead of the first of the visit. Build to profile (an unminified one reads best):
// BENCH_PROFILE_BUILD=dist/web-prof, made by `npx expo export --platform web --no-minify
// --output-dir dist/web-prof && node scripts/web-assets.js dist/web-prof`.
import path from 'node:path';
import { startDevService } from '../../devservice';
import { launchBrowser } from '../../e2e/browser';
import { ROOT } from '../browser';
import { tallyProfile, topLines, type CpuProfile } from '../cpuProfile';

const PASSWORD = 'banc-conversation';
const EMAIL = 'camille@demo.trelvane.fr';

async function main(): Promise<void> {
  const later = process.argv.includes('--later');
  const build = path.resolve(ROOT, process.env.BENCH_PROFILE_BUILD ?? 'dist/web');
  const service = await startDevService({ port: 0, seed: 'demo', control: true, password: PASSWORD, staticDir: build });
  const browser = await launchBrowser();
  try {
    for (const when of ['premier', 'second'])
      await fetch(`${service.url}/__devservice/messages`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: EMAIL, subject: `Message ${when} du profil`, bodyText: 'Un seul message, non lu.' }),
      });
    const context = await browser.newContext({ locale: 'fr-FR', viewport: { width: 412, height: 860 } });
    const page = await context.newPage();
    await page.goto(`${service.url}/login`);
    await page.getByLabel('Adresse email').fill(EMAIL);
    await page.getByLabel('Mot de passe', { exact: true }).fill(PASSWORD);
    await page.getByRole('button', { name: 'Se connecter' }).click();
    await page.waitForURL(/\/inbox$/);
    const row = (subject: string) => page.locator(`[role="button"][aria-label*="${subject}"]`).first();
    await row('Message premier du profil').waitFor({ timeout: 60000 });
    // A new visit: the page loaded again, the inbox shown, a second to look at it.
    await page.goto(`${service.url}/inbox`);
    await row('Message premier du profil').waitFor({ timeout: 30000 });
    await page.waitForTimeout(1000);
    if (later) {
      await row('Message premier du profil').click();
      await page.waitForSelector('iframe');
      await page.goBack();
      await row('Message second du profil').waitFor({ timeout: 30000 });
      await page.waitForTimeout(1000);
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
    const started = Date.now();
    await row(later ? 'Message second du profil' : 'Message premier du profil').click();
    await page.waitForFunction(`location.pathname.startsWith('/message/') && !!document.querySelector('iframe')`, undefined, {
      polling: 'raf',
    });
    const wall = Date.now() - started;
    const { profile } = (await cdp.send('Profiler.stop')) as { profile: CpuProfile };
    const { self, total, busy } = tallyProfile(profile);
    const top = (m: Map<string, number>, k: number) => topLines(m, k, 1);
    console.log(`${later ? 'a later' : 'the first'} message of the visit: tap to the body's frame ${wall} ms, busy ${busy.toFixed(0)} ms`);
    console.log(`\nself time:\n${top(self, 40)}`);
    console.log(`\ntotal time:\n${top(total, Number(process.env.BENCH_PROFILE_TOP ?? 80))}`);
  } finally {
    await browser.close();
    await service.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
