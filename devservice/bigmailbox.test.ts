// The largest seed the benchmarks use: made in seconds and read through the
// change feed to its end.
import { startDevService, type DevService } from './server';

async function call(svc: DevService, method: string, path: string, token?: string, body?: unknown): Promise<any> {
  const res = await fetch(svc.apiUrl + path, {
    method,
    headers: {
      ...(body !== undefined ? { 'Content-Type': 'application/json' } : {}),
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}

describe('a generated mailbox of 100000 messages', () => {
  let svc: DevService;
  beforeAll(async () => {
    svc = await startDevService({ port: 0, seed: 'generated:100000', password: 'banc', pingIntervalMs: 0 });
  }, 60_000);
  afterAll(() => svc.close());

  it('is paged through the change feed to the end', async () => {
    const login = await call(svc, 'POST', '/auth/login', undefined, { email: 'banc@demo.trelvane.fr', password: 'banc' });
    const accessToken = login.data.accessToken as string;
    const ids = new Set<string>();
    let cursor = '0';
    let pages = 0;
    for (;;) {
      const a = await call(svc, 'GET', `/sync/changes?since=${encodeURIComponent(cursor)}&limit=5000`, accessToken);
      pages += 1;
      for (const e of a.data.changes.emails ?? []) ids.add(e.id);
      cursor = a.data.cursor;
      if (!a.data.hasMore) break;
    }
    expect([ids.size, pages]).toEqual([100000, 21]);
    const after = await call(svc, 'GET', `/sync/changes?since=${encodeURIComponent(cursor)}`, accessToken);
    expect([after.data.changes, after.data.deleted, after.data.hasMore]).toEqual([{}, [], false]);
  }, 60_000);
});
