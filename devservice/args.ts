// The command line of `npm run devservice`. A wrong value stops the start
// with a message instead of quietly running with something else.
import type { DevServiceOptions } from './server';
import { DEMO_ACCOUNTS } from './seed';

export const USAGE =
  'Usage : npm run devservice -- [--port 8080] [--host 127.0.0.1] [--seed demo|generated:N|empty] ' +
  '[--password X | --password-camille X --password-julien Y] [--control] [--token-ttl SECONDES] ' +
  '[--two-factor] [--static DOSSIER] [--log]';

const FLAGS = new Set(['control', 'two-factor', 'log', 'help']);
const VALUES = new Set([
  'port',
  'host',
  'seed',
  'password',
  'token-ttl',
  'static',
  ...DEMO_ACCOUNTS.map((a) => `password-${a.email.split('@')[0]}`),
]);

export type CommandLine = { help: true } | { help: false; options: DevServiceOptions };

export function parseCommandLine(argv: readonly string[], env: Record<string, string | undefined> = {}): CommandLine {
  const values: Record<string, string> = {};
  const flags = new Set<string>();
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (!arg.startsWith('--')) throw new Error(`argument inattendu : ${arg}`);
    const eq = arg.indexOf('=');
    const name = eq > 0 ? arg.slice(2, eq) : arg.slice(2);
    if (FLAGS.has(name) && eq < 0) {
      flags.add(name);
      continue;
    }
    if (!VALUES.has(name)) throw new Error(`option inconnue : --${name}`);
    const value = eq > 0 ? arg.slice(eq + 1) : argv[++i];
    if (value === undefined || value === '' || (eq < 0 && value.startsWith('--'))) throw new Error(`valeur manquante pour --${name}`);
    values[name] = value;
  }
  if (flags.has('help')) return { help: true };

  const integer = (name: string, min: number, max: number): number | undefined => {
    if (values[name] === undefined) return undefined;
    const n = Number(values[name]);
    if (!Number.isInteger(n) || n < min || n > max) throw new Error(`valeur invalide pour --${name} : ${values[name]}`);
    return n;
  };
  const passwords: Record<string, string> = {};
  for (const a of DEMO_ACCOUNTS) {
    const p = values[`password-${a.email.split('@')[0]}`];
    if (p) passwords[a.email] = p;
  }
  const options: DevServiceOptions = {
    port: integer('port', 0, 65535) ?? 8080,
    host: values.host ?? '127.0.0.1',
    seed: values.seed ?? 'demo',
    control: flags.has('control'),
    password: values.password ?? (env.DEVSERVICE_PASSWORD || undefined),
    passwords,
    accessTokenTtlSeconds: integer('token-ttl', 1, 365 * 86400),
    demoTwoFactor: flags.has('two-factor'),
    staticDir: values.static,
  };
  if (flags.has('log')) options.log = (line) => console.log(line);
  return { help: false, options };
}
