// Benchmark settings: a whole number above zero, or a refusal that names the setting.
import { positiveSetting, SettingError, unknownFlags } from './settings';

/**
 * Both `env` and `argv` are passed, so the real environment and command line of the test run
 * cannot leak into a result.
 */
const read = (env: Record<string, string>, argv: string[] = []) => positiveSetting('BENCH_STORE_COUNT', 100000, { env, argv });

describe('bench settings', () => {
  it.each([
    [{}, [], 100000],
    [{ BENCH_STORE_COUNT: '5000' }, [], 5000],
    [{ BENCH_STORE_COUNT: ' 42 ' }, [], 42],
    [{ BENCH_STORE_COUNT: '5000' }, ['--store-count=300'], 300],
    [{}, ['--store-count', '7'], 7],
  ])('reads %j %j as %d', (env, argv, expected) => {
    expect(read(env, argv)).toBe(expected);
  });

  // An empty value is refused and does not fall back to the default. `1e3` fails the digits-only
  // pattern, while the twenty nines pass it and fail as an unsafe integer.
  it.each([['abc'], [''], ['0'], ['-5'], ['1.5'], ['1e3'], ['Infinity'], ['99999999999999999999']])(
    'refuses "%s", naming the setting',
    (value) => {
      expect(() => read({ BENCH_STORE_COUNT: value })).toThrow(SettingError);
      expect(() => read({ BENCH_STORE_COUNT: value })).toThrow(/BENCH_STORE_COUNT must be a whole number above zero/);
      expect(() => read({}, [`--store-count=${value}`])).toThrow(/--store-count must be/);
    },
  );

  it("names the flags it does not know, and lets the other benchmarks' flags pass", () => {
    // `--store-cuont` has this benchmark's prefix but is not known, `--sync-page` belongs to
    // another one, `--count` to none, and `store` is no flag.
    const argv = ['--store-count=3', '--store-cuont=4', '--sync-page=10', '--count=5', 'store'];
    expect(unknownFlags(argv, 'store', ['--store-count'], ['store', 'sync'])).toEqual(['--store-cuont=4', '--count=5']);
  });
});
