// Test helpers of the calendar: an account over a real SqliteStore and engine (not
// started, so nothing leaves the phone) with a scripted calendar client, and occurrences.
import type { CalendarEventRecord, ServiceClient } from '../../client';
import { makeEvent } from '../../client/testing';
import type { SqliteStore } from '../../store';
import { testDb, type TestDb } from '../../store/testing';
import { makeEngineRig, type EngineRig } from '../../sync/testing';
import type { CalendarAccount } from '../account';

export interface CalendarRig {
  account: CalendarAccount;
  store: SqliteStore;
  rig: EngineRig;
  client: { calendar: { split: jest.Mock; respond: jest.Mock }; settings: { aliases: { list: jest.Mock } } };
  seed(events: CalendarEventRecord[]): Promise<void>;
  close(): void;
}

/**
 * Each database opened by a rig is kept here until `cleanupCalendarRigs` runs.
 */
const dbs: TestDb[] = [];
/**
 * Shared by default user ids and page cursors, so neither repeats within a module: a first rig is
 * "cal1" and its first seed has the cursor "c2".
 */
let counter = 0;

export function calendarRig(options: { userId?: string; email?: string; delegate?: boolean } = {}): CalendarRig {
  const db = testDb();
  dbs.push(db);
  const userId = options.userId ?? `cal${++counter}`;
  const store = db.open({}, userId);
  const rig = makeEngineRig({ store });
  // Only these calls exist on the client. Each resolves to an empty answer until a test scripts
  // it, and the cast below hides the absence of the others from the type checker.
  const client = {
    calendar: { split: jest.fn(async () => ({})), respond: jest.fn(async () => ({})) },
    settings: { aliases: { list: jest.fn(async () => []) } },
  };
  const account: CalendarAccount = {
    info: {
      userId,
      email: options.email ?? `${userId}@example.test`,
      displayName: userId.toUpperCase(),
      server: 'https://mail.example.test',
      ...(options.delegate ? { delegate: { id: 'd1', email: 'boss@example.test', displayName: 'Boss' } } : {}),
    },
    client: client as unknown as ServiceClient,
    store,
    engine: rig.engine,
    closed: false,
  };
  return {
    account,
    store,
    rig,
    client,
    // Events enter as an applied page of upserts with a fresh cursor, so tests read them back
    // through the real store.
    seed: (calendarEvents) => store.applyPage({ upserts: { calendarEvents }, deletes: [], cursor: `c${++counter}` }),
    close: () => store.close(),
  };
}

export function cleanupCalendarRigs(): void {
  // `splice(0)` empties the list while handing over its content, so a second call does not clean
  // the same database twice.
  for (const db of dbs.splice(0)) db.cleanup();
}

export { makeEvent };

export { occurrence } from './occurrences';
