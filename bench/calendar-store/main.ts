// The calendar's month and week views over 2,000 stored events (50 weekly series
// with their modified occurrences, the rest single events): the store's read of
// the range and the view's layout (goal: 16 ms each, with the series kept in a
// zone other than the phone's), beside the raw expansion of the same 50 rules.
// Medians of repeated runs; the store's row cache is cleared before each read.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { addDays, busyMarks, gridContent, monthDays, startOfWeek } from '../../calendar/node';
import { makeEvent } from '../../client/testing';
import type { CalendarEventRecord } from '../../client';
import { occurrences } from '../../mailutil';
import { createNodeSqlite } from '../../platform/sqlite/node';
import { SqliteStore, openAccountDatabase } from '../../store';
import { goalReporter, medianTime } from '../stats';

const RUNS = Number(process.env.BENCH_CALENDAR_RUNS || 30);
const GOAL_MS = 16;
const SERIES = 50;
const TOTAL = 2000;

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-calendar-'));
const store = new SqliteStore(openAccountDatabase('bench', createNodeSqlite(dir)));
const DAY = 86400000;
const origin = new Date(2026, 0, 5, 9).getTime(); // a Monday
const rows: CalendarEventRecord[] = [];
const rules: { rule: string; start: number }[] = [];
for (let s = 0; s < SERIES; s++) {
  const start = origin + (s % 7) * DAY + (s % 9) * 3600000;
  const rule = s % 3 === 0 ? 'FREQ=WEEKLY' : s % 3 === 1 ? 'FREQ=WEEKLY;COUNT=80' : 'FREQ=WEEKLY;BYDAY=MO,WE,FR';
  rules.push({ rule, start });
  rows.push(
    makeEvent(`s${s}`, {
      uid: `uid-s${s}`,
      title: `Série ${s}`,
      startAt: new Date(start).toISOString(),
      endAt: new Date(start + 3600000).toISOString(),
      recurrenceRule: rule,
      // Kept in New York while the phone is elsewhere: the zone path of the expansion.
      timezone: 'America/New_York',
      exdates: [new Date(start + 14 * DAY).toISOString()],
    }),
  );
  for (let k = 1; k <= 4; k++) {
    const occurrence = start + k * 7 * 5 * DAY;
    rows.push(
      makeEvent(`s${s}x${k}`, {
        uid: `uid-s${s}`,
        title: `Série ${s} modifiée`,
        recurrenceId: new Date(occurrence).toISOString(),
        startAt: new Date(occurrence + 3600000).toISOString(),
        endAt: new Date(occurrence + 7200000).toISOString(),
      }),
    );
  }
}
for (let i = rows.length; i < TOTAL; i++) {
  const start = origin + (i % 365) * DAY + (i % 11) * 3600000;
  rows.push(
    makeEvent(`e${i}`, {
      title: `Rendez-vous ${i}`,
      startAt: new Date(start).toISOString(),
      endAt: new Date(start + 5400000).toISOString(),
    }),
  );
}

const measure = (fn: () => unknown) => medianTime(fn, RUNS);
const { report, missed } = goalReporter();

async function main(): Promise<void> {
  await store.applyPage({ upserts: { calendarEvents: rows }, deletes: [], cursor: 'c' });
  const month = new Date(2026, 4, 1);
  const gridDays = monthDays(month);
  const monthFrom = gridDays[0];
  const monthTo = addDays(gridDays[gridDays.length - 1], 1);
  const week = startOfWeek(new Date(2026, 4, 13));
  const weekDays = [0, 1, 2, 3, 4, 5, 6].map((n) => addDays(week, n));
  const weekTo = addDays(week, 7);
  // A change of the rows, as every write makes: the next read starts from the table.
  const fresh = () => store.setMetaValue('bench', String(Math.random()));
  const raw = (from: Date, to: Date) => () => {
    for (const r of rules) occurrences(r.rule, r.start, 3600000, from, to, 'America/New_York');
  };
  const monthView = () => {
    fresh();
    const list = store.events(monthFrom.toISOString(), monthTo.toISOString());
    busyMarks(list, monthFrom, monthTo);
  };
  const weekView = () => {
    fresh();
    gridContent(weekDays, store.events(week.toISOString(), weekTo.toISOString()));
  };
  console.log(`${TOTAL} events, ${SERIES} weekly series with ${SERIES * 4} modified occurrences; median of ${RUNS} runs`);
  report('month view: store read + busy marks', measure(monthView), measure(raw(monthFrom, monthTo)), GOAL_MS);
  report('week view: store read + time grid', measure(weekView), measure(raw(week, weekTo)), GOAL_MS);
  report(
    'month view, rows cached',
    measure(() => busyMarks(store.events(monthFrom.toISOString(), monthTo.toISOString()), monthFrom, monthTo)),
    measure(raw(monthFrom, monthTo)),
    null,
  );
  store.close();
  fs.rmSync(dir, { recursive: true, force: true });
  if (missed()) {
    console.log(`${missed()} goal(s) missed`);
    process.exitCode = 1;
  }
}

void main();
