// GnuPG as a real peer: a throw-away home with loopback pinentry, each call run to its end.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const GPG = process.env.GPG_BINARY || '/usr/bin/gpg';

export interface GpgResult {
  stdout: string;
  stderr: string;
  status: string;
  code: number;
}

export interface GpgHome {
  dir: string;
  run(args: string[], input?: string | Uint8Array, passphrase?: string): GpgResult;
  /** Makes a key and gives its fingerprint; `passphrase` "" leaves it unprotected. */
  generate(uid: string, algo: 'future-default' | 'rsa3072', passphrase: string): string;
  close(): void;
}

export function gpgHome(): GpgHome {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'trelvane-gpg-'));
  fs.chmodSync(dir, 0o700);
  // No cached pass phrases: every use of a secret key proves its pass phrase.
  fs.writeFileSync(path.join(dir, 'gpg-agent.conf'), 'allow-loopback-pinentry\ndefault-cache-ttl 0\nmax-cache-ttl 0\n');
  const run = (args: string[], input?: string | Uint8Array, passphrase?: string): GpgResult => {
    const base = ['--homedir', dir, '--batch', '--yes', '--no-tty', '--status-fd', '2', '--trust-model', 'always'];
    const pin = passphrase === undefined ? [] : ['--pinentry-mode', 'loopback', '--passphrase', passphrase];
    const r = spawnSync(GPG, [...base, ...pin, ...args], { input, maxBuffer: 64 * 1024 * 1024 });
    const stderr = r.stderr?.toString('utf8') ?? '';
    return {
      stdout: r.stdout?.toString('utf8') ?? '',
      stderr,
      status: stderr
        .split('\n')
        .filter((l) => l.startsWith('[GNUPG:]'))
        .join('\n'),
      code: r.status ?? -1,
    };
  };
  return {
    dir,
    run,
    generate(uid, algo, passphrase) {
      // An explicit algorithm makes a primary alone: the encryption subkey comes next.
      const r = run(['--quick-generate-key', uid, algo, algo === 'rsa3072' ? 'sign,cert' : 'default', 'never'], undefined, passphrase);
      const m = /KEY_CREATED \w+ ([0-9A-F]{40})/.exec(r.status);
      if (!m) throw new Error(`gpg key generation failed: ${r.stderr}`);
      if (algo === 'rsa3072' && run(['--quick-add-key', m[1], 'rsa3072', 'encr', 'never'], undefined, passphrase).code !== 0) {
        throw new Error('gpg subkey generation failed');
      }
      return m[1];
    },
    close() {
      spawnSync('gpgconf', ['--homedir', dir, '--kill', 'gpg-agent']);
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
