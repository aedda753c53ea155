// npm run devservice -- [--port 8080] [--host 127.0.0.1] [--seed demo|generated:N|empty]
//   [--password SECRET | --password-camille X --password-julien Y] [--control]
//   [--token-ttl SECONDS] [--two-factor] [--static DIR] [--log]
// Without a password option (or DEVSERVICE_PASSWORD), random ones are made and printed.
import { USAGE, parseCommandLine } from './args';
import { startDevService } from './server';
import { failureMessage } from '../client';

async function main(): Promise<void> {
  const line = parseCommandLine(process.argv.slice(2), process.env);
  if (line.help) {
    console.log(USAGE);
    return;
  }
  const { options } = line;
  const t0 = Date.now();
  const service = await startDevService(options);
  console.log(`Service Trelvane local prêt en ${Date.now() - t0} ms : ${service.url}`);
  console.log(`  API       ${service.apiUrl}`);
  console.log(`  WebSocket ${service.wsUrl}`);
  if (options.staticDir) console.log(`  Site      ${service.url}/  (${options.staticDir})`);
  if (options.control) console.log(`  Contrôle  ${service.url}/__devservice/state`);
  for (const a of service.accounts) {
    console.log(
      `  Compte    ${a.email}  mot de passe : ${a.password}${a.totpSecret ? `  secret 2FA : ${a.totpSecret}` : ''}  (${a.displayName})`,
    );
  }
  const stop = () => {
    void service.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error('[devservice] démarrage impossible :', failureMessage(err));
  if ((err as { code?: unknown } | null)?.code === 'EADDRINUSE') {
    console.error('  Ce port est déjà pris : choisissez-en un autre avec --port 9000 (npm start -- --port 9000, ou PORT=9000 npm start).');
  }
  process.exit(1);
});
