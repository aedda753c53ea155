// The soak's settings, from the command line (`npm run soak -- --operations 8000`) or the
// environment (SOAK_OPERATIONS=8000); the command line wins. A value that is not a positive
// whole number stops the run with a line naming it, instead of a run that does nothing.
export interface SoakSettings {
  seed: number;
  runs: number;
  operations: number;
  mailbox: number;
  /** Mean number of operations between two faults. */
  faultEvery: number;
}

const NAMES: Record<keyof SoakSettings, { flag: string; env: string; fallback: number }> = {
  seed: { flag: 'seed', env: 'SOAK_SEED', fallback: 11 },
  runs: { flag: 'runs', env: 'SOAK_RUNS', fallback: 3 },
  operations: { flag: 'operations', env: 'SOAK_OPERATIONS', fallback: 8000 },
  mailbox: { flag: 'mailbox', env: 'SOAK_MAILBOX', fallback: 2000 },
  faultEvery: { flag: 'fault-every', env: 'SOAK_FAULT_EVERY', fallback: 25 },
};

export const SOAK_USAGE =
  'Usage : npm run soak -- [--seed N] [--runs N] [--operations N] [--mailbox N] [--fault-every N] ' +
  '(ou SOAK_SEED, SOAK_RUNS, SOAK_OPERATIONS, SOAK_MAILBOX, SOAK_FAULT_EVERY)';

export function parseSoakSettings(argv: readonly string[], env: Record<string, string | undefined>): SoakSettings {
  const given = new Map<string, string>();
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (!arg.startsWith('--')) throw new Error(`argument inattendu : ${arg}`);
    const eq = arg.indexOf('=');
    const flag = eq > 0 ? arg.slice(2, eq) : arg.slice(2);
    if (!Object.values(NAMES).some((n) => n.flag === flag)) throw new Error(`option inconnue : --${flag}`);
    const value = eq > 0 ? arg.slice(eq + 1) : argv[++i];
    if (value === undefined) throw new Error(`valeur manquante pour --${flag}`);
    given.set(flag, value);
  }
  const out = {} as SoakSettings;
  for (const [key, n] of Object.entries(NAMES) as [keyof SoakSettings, (typeof NAMES)[keyof SoakSettings]][]) {
    const fromFlag = given.get(n.flag);
    const raw = fromFlag ?? env[n.env];
    if (raw === undefined || (fromFlag === undefined && raw === '')) {
      out[key] = n.fallback;
      continue;
    }
    const value = Number(raw.trim());
    if (raw.trim() === '' || !Number.isSafeInteger(value) || value <= 0) {
      const where = fromFlag !== undefined ? `--${n.flag}` : n.env;
      throw new Error(`${where} doit être un nombre entier positif (reçu « ${raw} »)`);
    }
    out[key] = value;
  }
  return out;
}
