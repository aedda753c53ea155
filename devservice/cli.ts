// npm run devservice -- [--port 8080] [--host 127.0.0.1] [--seed demo|generated:N|empty]
//   [--password SECRET | --password-camille X --password-julien Y] [--control]
//   [--token-ttl SECONDS] [--two-factor] [--log]
// Without a password option, random ones are made and printed.
import { startDevService, type DevServiceOptions } from './server';
import { DEMO_ACCOUNTS } from './seed';

function parseArgs(argv: string[]): Record<string, string | true> {
  const out: Record<string, string | true> = {};
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (!a.startsWith('--')) continue;
    const eq = a.indexOf('=');
    if (eq > 0) out[a.slice(2, eq)] = a.slice(eq + 1);
    else if (argv[i + 1] !== undefined && !argv[i + 1].startsWith('--')) out[a.slice(2)] = argv[++i];
    else out[a.slice(2)] = true;
  }
  return out;
}

async function main(): Promise<void> {
  const args = parseArgs(process.argv.slice(2));
  if (args.help) {
    console.log('Usage : npm run devservice -- --port 8080 --seed demo [--password X] [--control] [--token-ttl 900] [--two-factor] [--log]');
    return;
  }
  const str = (k: string) => (typeof args[k] === 'string' ? (args[k] as string) : undefined);
  const passwords: Record<string, string> = {};
  for (const a of DEMO_ACCOUNTS) {
    const p = str(`password-${a.email.split('@')[0]}`);
    if (p) passwords[a.email] = p;
  }
  const options: DevServiceOptions = {
    port: str('port') !== undefined ? Number(str('port')) : 8080,
    host: str('host') ?? '127.0.0.1',
    seed: str('seed') ?? 'demo',
    control: args.control === true,
    password: str('password') ?? process.env.DEVSERVICE_PASSWORD,
    passwords,
    accessTokenTtlSeconds: str('token-ttl') !== undefined ? Number(str('token-ttl')) : undefined,
    demoTwoFactor: args['two-factor'] === true,
    log: args.log === true ? (line) => console.log(line) : undefined,
  };
  const t0 = Date.now();
  const service = await startDevService(options);
  console.log(`Service Trelvane local prêt en ${Date.now() - t0} ms : ${service.url}`);
  console.log(`  API       ${service.apiUrl}`);
  console.log(`  WebSocket ${service.wsUrl}`);
  if (options.control) console.log(`  Contrôle  ${service.url}/__devservice/state`);
  for (const a of service.accounts) {
    console.log(`  Compte    ${a.email}  mot de passe : ${a.password}${a.totpSecret ? `  secret 2FA : ${a.totpSecret}` : ''}  (${a.displayName})`);
  }
  const stop = () => {
    void service.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error('[devservice] démarrage impossible :', err instanceof Error ? err.message : err);
  process.exit(1);
});
