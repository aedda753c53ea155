// The calendar's road against the stand-in service, with the phone in Paris, New
// York or Auckland: a weekly series over the clock changes, one occurrence edited,
// another deleted, "this and following" changed; the phone's views and the
// service's rows (read again on a fresh store) agree, no occurrence lost or doubled.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createTrelvaneClient, type CalendarEventRecord, type ServiceClient } from '../client';
import { startDevService, type DevService } from '../devservice';
import { buildRRule } from '../mailutil';
import { createNodeSqlite } from '../platform/sqlite/node';
import { SqliteStore, openAccountDatabase } from '../store';
import { SyncEngine, createApiExecutor, createApiTransport } from '../sync';
import type { CalendarAccount } from './account';
import { eventsBetween, findOccurrence, removeOccurrence, saveEvent, splitEventSeries } from './operations';

/**
 * The service is started with this password and the login below uses the same one, so the two must
 * stay equal.
 */
const PASSWORD = 'secret-des-tests';
let svc: DevService;
let dir: string;
let client: ServiceClient;
let store: SqliteStore;
let engine: SyncEngine;
let account: CalendarAccount;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the client has to take its address from svc.url.
  svc = await startDevService({ port: 0, seed: 'demo', password: PASSWORD, pingIntervalMs: 0 });
  client = createTrelvaneClient({ baseUrl: svc.url, fetch: (url, init) => fetch(url, init as RequestInit) as never });
  const login = await client.auth.login({ email: 'julien@demo.trelvane.fr', password: PASSWORD });
  // Any other login outcome stops the setup here, instead of failing later in a less obvious
  // place.
  if (login.status !== 'authenticated') throw new Error(login.status);
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'calendar-service-'));
  const binding = createNodeSqlite(dir);
  store = new SqliteStore(openAccountDatabase('julien', binding));
  engine = new SyncEngine({
    store,
    transport: createApiTransport(client),
    executor: createApiExecutor(client),
    // Called through an arrow function because randomUUID must keep crypto as its receiver.
    uuid: () => crypto.randomUUID(),
    periodicMs: 0,
    debounceMs: 1,
  });
  await engine.start();
  await engine.idle();
  account = {
    info: { userId: 'julien', email: 'julien@demo.trelvane.fr', displayName: 'Julien', server: svc.url },
    client,
    store,
    engine,
    closed: false,
  };
}, 30000);

// The order matters: the engine is stopped and left to finish before its store is closed, and the
// directory goes last because the database files are in it.
afterAll(async () => {
  engine.stop();
  await engine.idle();
  store.close();
  await svc.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** Sends every queued change and brings the service's rows back. */
async function flush(): Promise<void> {
  await engine.retryNow();
  await engine.idle();
}

/**
 * Date counts months from 0, so the window runs from 20 February to 1 May 2026 and holds the whole
 * series, from 2 March to 20 April.
 */
const FROM = new Date(2026, 1, 20);
const TO = new Date(2026, 4, 1);
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Writes an instant as the phone's wall-clock time, so the same expected lists hold in each zone.
 * In Paris, 09:00 is 08:00 UTC on 2 March but 07:00 UTC on 30 March, and both read 09:00 here.
 */
const local = (iso: string) => {
  const d = new Date(iso);
  return `${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
};
const mine = (title: RegExp) =>
  eventsBetween(account, FROM, TO)
    .filter((e) => title.test(e.title))
    .map((e) => `${local(e.startAt)} ${e.title}`);

/** The service's rows of those events, read on a phone that starts from nothing. */
async function serviceView(title: RegExp): Promise<string[]> {
  const rows = ((await client.calendar.list()) as CalendarEventRecord[]).filter((r) => title.test(r.title));
  // A random name gives each call its own empty database, so no row from the phone's store or from
  // an earlier call can hide one that the service lacks.
  const fresh = new SqliteStore(openAccountDatabase(`fresh-${Math.random().toString(36).slice(2)}`, createNodeSqlite(dir)));
  try {
    await fresh.applyPage({ upserts: { calendarEvents: rows }, deletes: [], cursor: 'x' });
    return fresh.events(FROM.toISOString(), TO.toISOString()).map((e) => `${local(e.startAt)} ${e.title}`);
  } finally {
    fresh.close();
  }
}

/** The service's own expansion (the one its free/busy answers use) of those events. */
async function serviceExpansion(title: RegExp): Promise<string[]> {
  // Here the service computes the occurrences itself, whereas serviceView fetches its rows and
  // expands them with the phone's store.
  const list = (await client.calendar.list({ expand: true, start: FROM.toISOString(), end: TO.toISOString() })) as (CalendarEventRecord & {
    occurrenceStart: string;
  })[];
  return list
    .filter((o) => title.test(o.title))
    .sort((a, b) => a.occurrenceStart.localeCompare(b.occurrenceStart))
    .map((o) => `${local(o.occurrenceStart)} ${o.title}`);
}

// The steps build on each other, and each is flushed before the three views are compared. The
// pattern matches every title used, so an occurrence left behind under its old title would show up
// as an extra row.
it('creates a weekly series, edits one occurrence, deletes another and changes the following ones', async () => {
  // Mondays at 09:00 from 2 March: over the changes of New York (8 March), Paris (29 March) and Auckland (5 April).
  const start = new Date(2026, 2, 2, 9);
  const end = new Date(2026, 2, 2, 10);
  const id = await saveEvent(account, {
    title: 'Cours',
    startAt: start.toISOString(),
    endAt: end.toISOString(),
    isAllDay: false,
    recurrenceRule: buildRRule('weekly', start, { count: 8 }),
  });
  await flush();
  // Saving returns a provisional id. After the flush it resolves to a different one, which the
  // later steps use.
  const seriesId = engine.resolveId(id);
  expect(seriesId).not.toBe(id);
  const week = ['03-02', '03-09', '03-16', '03-23', '03-30', '04-06', '04-13', '04-20'];
  expect(mine(/^Cours/)).toEqual(week.map((d) => `${d} 09:00 Cours`));

  // An occurrence is looked up by the start its rule gives it, 16 March at 09:00. The recurrenceId
  // keeps that slot when the edit moves it to 11:00, so it replaces the occurrence instead of
  // adding one.
  const third = findOccurrence(account, seriesId, new Date(2026, 2, 16, 9).toISOString(), false)!;
  await saveEvent(account, {
    title: 'Cours déplacé',
    startAt: new Date(2026, 2, 16, 11).toISOString(),
    endAt: new Date(2026, 2, 16, 12).toISOString(),
    isAllDay: false,
    seriesId: third.seriesId!,
    recurrenceId: third.recurrenceId!,
  });
  // 30 March is the first Monday after the change in Paris, so a slot computed with the old offset
  // would miss it.
  await removeOccurrence(account, findOccurrence(account, seriesId, new Date(2026, 2, 30, 9).toISOString(), false)!);
  await flush();
  const edited = [
    '03-02 09:00 Cours',
    '03-09 09:00 Cours',
    '03-16 11:00 Cours déplacé',
    '03-23 09:00 Cours',
    '04-06 09:00 Cours',
    '04-13 09:00 Cours',
    '04-20 09:00 Cours',
  ];
  expect(mine(/^Cours/)).toEqual(edited);
  expect(await serviceView(/^Cours/)).toEqual(edited);
  expect(await serviceExpansion(/^Cours/)).toEqual(edited);

  // 6 April is the sixth slot of the rule, though only the fifth row of the edited list, as 30
  // March was deleted.
  const sixth = new Date(2026, 3, 6, 9).toISOString();
  await splitEventSeries(account, seriesId, sixth, {
    title: 'Cours avancé',
    startAt: sixth,
    endAt: new Date(2026, 3, 6, 10).toISOString(),
    isAllDay: false,
  });
  await flush();
  // The first four rows stay with the old series, the moved one included. Five of the eight slots
  // come before the split, so the new series must have three.
  const after = [...edited.slice(0, 4), '04-06 09:00 Cours avancé', '04-13 09:00 Cours avancé', '04-20 09:00 Cours avancé'];
  expect(mine(/^Cours/)).toEqual(after);
  expect(await serviceView(/^Cours/)).toEqual(after);
  expect(await serviceExpansion(/^Cours/)).toEqual(after);

  // Deleting "this and following" from the second occurrence of the new series.
  const tail = eventsBetween(account, FROM, TO).find((e) => e.title === 'Cours avancé' && local(e.startAt).startsWith('04-13'))!;
  // Without new values, the split only ends the series. It is cut before 13 April, which leaves
  // the first five rows, the last being 6 April.
  await splitEventSeries(account, tail.seriesId!, tail.startAt);
  await flush();
  expect(mine(/^Cours/)).toEqual(after.slice(0, 5));
  expect(await serviceView(/^Cours/)).toEqual(after.slice(0, 5));
}, 30000);
