import { compareVersions, createUpdater, installedVersion, parseManifest, releaseNotes, type UpdaterOptions } from './update';

const SITE = 'https://trelvane.fr';
const HOUR = 3600000;

function setup(over: Partial<UpdaterOptions> & { answers?: unknown[]; stored?: Record<string, string> } = {}) {
  const values = new Map(Object.entries(over.stored ?? {}));
  const answers = [...(over.answers ?? [])];
  let clock = 1_700_000_000_000;
  const requests: { url: string; headers: Record<string, string> }[] = [];
  const fetch: UpdaterOptions['fetch'] = async (url, init) => {
    requests.push({ url, headers: init.headers });
    const next = answers.shift();
    if (next instanceof Error) throw next;
    if (typeof next === 'number') return { ok: false, json: async () => ({}) };
    return { ok: true, json: async () => (next === 'not json' ? JSON.parse('<html>') : next) };
  };
  const updater = createUpdater({
    site: SITE,
    distribution: 'apk',
    installedVersion: () => '2.0.0',
    fetch,
    values: { get: (k) => values.get(k) ?? null, set: (k, v) => (v === null ? values.delete(k) : values.set(k, v)) },
    now: () => clock,
    ...over,
  });
  return { updater, values, requests, tick: (ms: number) => (clock += ms), at: () => clock };
}

const manifest = (version: string, extra: Record<string, unknown> = {}) => ({
  version,
  url: `${SITE}/applications/fichiers/trelvane-${version}.apk`,
  ...extra,
});

describe('compareVersions', () => {
  it.each([
    ['1.10.0', '1.9.9', 1],
    ['2.0', '2.0.0', 0],
    ['1.2.3-beta', '1.2.3', 0],
    ['1.2.3+4', '1.2.3', 1],
    ['1.2', '1.2.1', -1],
    ['', '0.0.0', 0],
  ])('%s against %s gives %i', (a, b, r) => {
    expect(compareVersions(a, b)).toBe(r);
  });
});

describe('parseManifest', () => {
  it('keeps a trimmed version, the url and text notes', () => {
    expect(parseManifest({ version: ' 2.1 ', url: `${SITE}/a.apk`, notes: { fr: 'Corrections\u0007', en: 7 } }, SITE)).toEqual({
      version: '2.1',
      url: `${SITE}/a.apk`,
      notes: { fr: 'Corrections', en: undefined },
    });
  });

  it.each([
    ['a plain HTTP address', { version: '2.1', url: 'http://trelvane.fr/a.apk' }],
    ['another host', { version: '2.1', url: 'https://trelvane.fr.evil.example/a.apk' }],
    ['a host with credentials in front', { version: '2.1', url: 'https://trelvane.fr@evil.example/a.apk' }],
    ['a script address', { version: '2.1', url: 'javascript:alert(1)' }],
    ['no version', { url: `${SITE}/a.apk` }],
    ['a number as version', { version: 2, url: `${SITE}/a.apk` }],
    ['a list', [1]],
  ])('refuses %s', (_name, value) => {
    expect(parseManifest(value, SITE)).toBeNull();
  });
});

describe('releaseNotes and installedVersion', () => {
  it('gives the other language when the chosen one is empty', () => {
    const m = { version: '2', url: SITE, notes: { fr: 'Nouveautés', en: '' } };
    expect(releaseNotes(m, 'en')).toBe('Nouveautés');
    expect(releaseNotes({ ...m, notes: { fr: 'a', en: 'b' } }, 'en')).toBe('b');
    expect(releaseNotes({ version: '2', url: SITE }, 'fr')).toBeNull();
  });

  it('uses the configured version in the development client', () => {
    expect(installedVersion({ configured: '1.0.0', native: '9.9.9', devClient: true })).toBe('1.0.0');
    expect(installedVersion({ configured: '1.0.0', native: '1.0.3', devClient: false })).toBe('1.0.3');
    expect(installedVersion({ configured: null, native: null, devClient: true })).toBe('0.0.0');
  });
});

describe('checkForUpdate', () => {
  it('fetches the manifest from the web site and remembers it', async () => {
    const { updater, values, requests, at } = setup({ answers: [manifest('2.1')] });
    const state = await updater.checkForUpdate();
    expect(requests).toEqual([
      { url: `${SITE}/applications/fichiers/android-latest.json`, headers: { Accept: 'application/json', 'Cache-Control': 'no-cache' } },
    ]);
    expect(state).toMatchObject({ available: true, dismissed: false, checking: false, failed: false, checkedAt: at() });
    expect(JSON.parse(values.get('update:latest')!)).toMatchObject({ version: '2.1' });
    expect(values.get('update:checkedAt')).toBe(String(at()));
  });

  it('makes no second unforced request within 12 hours; a forced one does; 12 hours later one runs', async () => {
    const { updater, requests, tick } = setup({ answers: [manifest('2.1'), manifest('2.1'), manifest('2.1')] });
    await updater.checkForUpdate();
    tick(HOUR);
    await updater.checkForUpdate();
    expect(requests).toHaveLength(1);
    await updater.checkForUpdate({ force: true });
    expect(requests).toHaveLength(2);
    tick(12 * HOUR);
    await updater.checkForUpdate();
    expect(requests).toHaveLength(3);
  });

  it('treats a check time in the future as stale', async () => {
    const now = setup().at();
    const { updater, requests } = setup({ answers: [manifest('2.1')], stored: { 'update:checkedAt': String(now + 5 * HOUR) } });
    await updater.checkForUpdate();
    expect(requests).toHaveLength(1);
    expect(updater.state().checkedAt).toBe(now);
  });

  it.each([
    ['a bad status', 503],
    ['a network failure', new Error('offline')],
    ['an answer that is not JSON', 'not json'],
    ['a manifest on another host', { version: '9', url: 'https://evil.example/x.apk' }],
  ])('fails on %s, keeping the old manifest, and may check again at once', async (_name, answer) => {
    const { updater, requests, tick } = setup({ answers: [manifest('2.1'), answer, manifest('2.2')] });
    await updater.checkForUpdate();
    const checkedAt = updater.state().checkedAt;
    tick(13 * HOUR);
    const state = await updater.checkForUpdate();
    expect(state).toMatchObject({ failed: true, checking: false, checkedAt, latest: { version: '2.1' } });
    await updater.checkForUpdate();
    expect(requests).toHaveLength(3);
    expect(updater.state().latest?.version).toBe('2.2');
  });

  it('shows nothing for the installed version, and never checks in a store build', async () => {
    const same = setup({ answers: [manifest('2.0.0')] });
    expect((await same.updater.checkForUpdate()).available).toBe(false);
    const store = setup({ distribution: 'store', stored: { 'update:latest': JSON.stringify(manifest('3.0')) } });
    expect(store.updater.state()).toMatchObject({ available: false, latest: { version: '3.0' } });
    await store.updater.checkForUpdate({ force: true });
    expect(store.requests).toHaveLength(0);
  });

  it('hides a dismissed version only; a newer one shows again', async () => {
    const { updater, values, tick } = setup({ answers: [manifest('2.1'), manifest('2.2')] });
    const heard = jest.fn();
    updater.subscribe(heard);
    await updater.checkForUpdate();
    updater.dismissUpdate();
    expect(updater.state().dismissed).toBe(true);
    expect(values.get('update:dismissed')).toBe('2.1');
    tick(13 * HOUR);
    expect((await updater.checkForUpdate()).dismissed).toBe(false);
    expect(heard).toHaveBeenCalled();
  });

  it('starts from the stored entries; an invalid stored manifest counts as none', () => {
    const ok = setup({
      stored: { 'update:latest': JSON.stringify(manifest('2.5')), 'update:checkedAt': '123', 'update:dismissed': '2.5' },
    });
    expect(ok.updater.state()).toEqual({
      latest: manifest('2.5'),
      available: true,
      dismissed: true,
      checking: false,
      checkedAt: 123,
      failed: false,
    });
    const bad = setup({
      stored: { 'update:latest': JSON.stringify({ version: '9', url: 'http://trelvane.fr/x' }), 'update:checkedAt': 'soon' },
    });
    expect(bad.updater.state()).toMatchObject({ latest: null, available: false, checkedAt: 0 });
  });

  it('runs one check at a time', async () => {
    const { updater, requests } = setup({ answers: [manifest('2.1')] });
    const first = updater.checkForUpdate();
    const second = await updater.checkForUpdate({ force: true });
    expect(second.checking).toBe(true);
    await first;
    expect(requests).toHaveLength(1);
  });
});
