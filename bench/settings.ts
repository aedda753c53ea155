// Settings of a benchmark, from an environment variable or a flag
// (`--store-count=10000` for BENCH_STORE_COUNT): a whole number above zero, or
// the run is refused with a line saying which setting and why.

export class SettingError extends Error {}

/** The flag spelling of a setting: BENCH_STORE_COUNT is `--store-count`. */
export function flagOf(name: string): string {
  return `--${name
    .replace(/^BENCH_/, '')
    .toLowerCase()
    .replace(/_/g, '-')}`;
}

function flagValue(argv: readonly string[], flag: string): string | undefined {
  let found: string | undefined;
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a.startsWith(`${flag}=`)) found = a.slice(flag.length + 1);
    else if (a === flag) found = argv[i + 1] ?? '';
  }
  return found;
}

/**
 * A whole number above zero, from the flag (which wins) or the variable, or
 * `fallback` when neither is given. Anything else throws a `SettingError`.
 */
export function positiveSetting(
  name: string,
  fallback: number,
  options: { env?: Readonly<Record<string, string | undefined>>; argv?: readonly string[] } = {},
): number {
  const env = options.env ?? process.env;
  const argv = options.argv ?? process.argv.slice(2);
  const flag = flagOf(name);
  const fromFlag = flagValue(argv, flag);
  const raw = fromFlag ?? env[name];
  if (raw === undefined) return fallback;
  const source = fromFlag !== undefined ? flag : name;
  const text = raw.trim();
  const n = /^\d+$/.test(text) ? Number(text) : NaN;
  if (!Number.isSafeInteger(n) || n <= 0) {
    throw new SettingError(`${source} must be a whole number above zero, not "${raw}"`);
  }
  return n;
}

/**
 * Flags of this benchmark (those starting with `--<bench>-`) that it does not
 * know, and flags of no benchmark at all: refused rather than silently ignored.
 * Flags of the other benchmarks pass, since `npm run bench` hands every flag to each.
 */
export function unknownFlags(
  argv: readonly string[],
  bench: string,
  known: readonly string[],
  benches: readonly string[] = [bench],
): string[] {
  return argv.filter((a) => {
    if (!a.startsWith('--')) return false;
    const flag = a.split('=')[0];
    if (flag.startsWith(`--${bench}-`)) return !known.includes(flag);
    return !benches.some((b) => flag.startsWith(`--${b}-`));
  });
}

/** Reads every setting of a benchmark at once; on a bad one prints why and ends the process with 1. */
export function readSettings<K extends string>(
  bench: string,
  defaults: Record<K, number>,
  argv: readonly string[] = process.argv.slice(2),
): Record<K, number> {
  const out = {} as Record<K, number>;
  try {
    const names = Object.keys(defaults) as K[];
    const others = (process.env.BENCH_NAMES ?? '').split(',').filter(Boolean);
    const stray = unknownFlags(argv, bench, names.map(flagOf), [bench, ...others]);
    if (stray.length > 0)
      throw new SettingError(`unknown setting ${stray.join(', ')} (known: ${names.map((n) => `${n} or ${flagOf(n)}`).join(', ')})`);
    for (const name of names) out[name] = positiveSetting(name, defaults[name], { argv });
  } catch (err) {
    if (!(err instanceof SettingError)) throw err;
    console.error(`bench: ${err.message}`);
    process.exit(1);
  }
  return out;
}
