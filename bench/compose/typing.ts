// Typing in the composer while its autosave stores a 200 KB body with 5 attachments, in
// Debian's chromium on the web build served by the stand-in: the frames of the page during
// that typing, beside the same typing when no save runs.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { startDevService } from '../../devservice';
import { launchBrowser } from '../../e2e/browser';
import { failureMessage } from '../../client';

const ROOT = path.join(__dirname, '..', '..');
const BUILD = path.join(ROOT, 'dist', 'web');
const PASSWORD = 'banc-composition';
const CAMILLE = 'camille@demo.trelvane.fr';
const BODY_BYTES = 200 * 1024;
const KEYS = 30;
const KEY_GAP_MS = 50;
const PIXEL = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==';

export interface Frames {
  frames: number;
  longest: number;
  over: number;
}

function ensureBuild(): void {
  if (fs.existsSync(path.join(BUILD, 'index.html'))) return;
  console.log('building dist/web…');
  const r = spawnSync('npm', ['run', 'export:web'], { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'] });
  if (r.status !== 0) throw new Error('npm run export:web failed');
}

/** The frames drawn while `act` runs: every gap between two animation frames. */
async function framesDuring(page: Page, act: () => Promise<void>): Promise<Frames> {
  // A script text: the bundler's helpers around named functions do not exist in the page.
  await page.evaluate(`(() => {
    window.__gaps = [];
    window.__on = true;
    let last = performance.now();
    const tick = (t) => {
      window.__gaps.push(t - last);
      last = t;
      if (window.__on) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  await act();
  const gaps = (await page.evaluate('(() => { window.__on = false; return window.__gaps.slice(1); })()')) as number[];
  return { frames: gaps.length, longest: Math.max(0, ...gaps), over: gaps.filter((g) => g > 50).length };
}

async function typeKeys(page: Page): Promise<void> {
  const subject = page.getByRole('textbox', { name: 'Objet' });
  for (let i = 0; i < KEYS; i++) {
    await subject.press('a');
    await page.waitForTimeout(KEY_GAP_MS);
  }
}

export async function typingWhileSaving(): Promise<{ saving: Frames; quiet: Frames; saves: number } | null> {
  ensureBuild();
  const service = await startDevService({ port: 0, seed: 'demo', password: PASSWORD, staticDir: BUILD });
  const browser = await launchBrowser();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-compose-files-'));
  try {
    const page = await (await browser.newContext({ locale: 'fr-FR', viewport: { width: 412, height: 860 } })).newPage();
    page.on('dialog', (d) => void d.accept());
    await page.goto(`${service.url}/login`);
    await page.getByLabel('Adresse email').fill(CAMILLE);
    await page.getByLabel('Mot de passe', { exact: true }).fill(PASSWORD);
    await page.getByRole('button', { name: 'Se connecter' }).click();
    await page.waitForURL(/\/inbox$/);

    // A new message whose body is 200 KB of text, opened as a link in the app would.
    const line = 'Le planning du projet Lumière avance bien, voici le détail des tâches de la semaine. ';
    const body = line.repeat(Math.ceil(BODY_BYTES / line.length)).slice(0, BODY_BYTES);
    const url = `/compose?mode=new&to=julien%40demo.trelvane.fr&subject=Banc&body=${encodeURIComponent(body)}`;
    await page.evaluate(`(() => {
      window.history.pushState({}, '', ${JSON.stringify(url)});
      window.dispatchEvent(new PopStateEvent('popstate'));
    })()`);
    await page.getByRole('textbox', { name: 'Objet' }).waitFor();
    const files = Array.from({ length: 5 }, (_, i) => {
      const file = path.join(dir, `piece-${i + 1}.png`);
      fs.writeFileSync(file, Buffer.from(PIXEL, 'base64'));
      return file;
    });
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Joindre des fichiers' }).click();
    // "Joindre" asks first: photos and videos, or files.
    await page.getByRole('button', { name: 'Photos et vidéos' }).click();
    await (await chooser).setFiles(files);
    await page.getByRole('button', { name: /^piece-5\.png, / }).waitFor({ timeout: 30000 });
    await page.waitForTimeout(3000);

    // Quiet: typing right after a save, within the autosave's wait, so no save runs meanwhile.
    const quiet = await framesDuring(page, () => typeKeys(page));
    await page.waitForTimeout(3000);
    // Saving: one key, then typing from the moment the autosave fires, 2500 ms later, while it runs.
    const drafts = () =>
      [...service.state.userByEmail(CAMILLE)!.mailbox.emails.values()].filter((e) => e.isDraft && e.subject.includes('Banc'));
    const before = drafts()
      .map((e) => e.updatedAt)
      .join();
    await page.getByRole('textbox', { name: 'Objet' }).press('b');
    await page.waitForTimeout(2510);
    const saving = await framesDuring(page, () => typeKeys(page));
    await page.waitForTimeout(4000);
    const after = drafts()
      .map((e) => e.updatedAt)
      .join();
    const saves = after !== before ? 1 : 0;
    return { saving, quiet, saves };
  } catch (e) {
    console.log(`typing during a save: not measured (${failureMessage(e).split('\n')[0]})`);
    return null;
  } finally {
    await browser.close();
    await service.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
