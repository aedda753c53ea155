// Debian's chromium, driven by playwright-core; never a downloaded browser.
import { execFileSync } from 'node:child_process';
import { chromium, type Browser } from 'playwright-core';

/**
 * CHROMIUM_PATH wins and is returned unchecked. Otherwise `which` fails for an unknown name,
 * execFileSync throws and the loop goes on; trim() drops the newline after the path.
 */
function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('chromium introuvable : installez le paquet Debian « chromium » ou posez CHROMIUM_PATH');
}

export function launchBrowser(): Promise<Browser> {
  // The second flag keeps chromium's shared memory out of /dev/shm, which is often small in
  // containers.
  return chromium.launch({ executablePath: chromiumPath(), args: ['--no-sandbox', '--disable-dev-shm-usage'] });
}
