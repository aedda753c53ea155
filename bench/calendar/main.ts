// The calendar's month and week views over 2000 events, 50 of them weekly series with
// moved and removed occurrences: the store's read of the range and the view's layout (the
// month grid's busy marks and agenda sections, the week's time grid), goal 16 ms each,
// beside the bare expansion of the same 50 rules over the same range. Medians of repeated runs.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { makeEvent } from '../../client/testing';
import type { CalendarEventRecord } from '../../client';
import { addDays, busyMarks, gridContent, group, marksRange, shownDays, startOfDay } from '../../calendar/node';
import { occurrences } from '../../mailutil';
import { createNodeSqlite } from '../../platform/sqlite/node';
import { SqliteStore, openAccountDatabase } from '../../store';
import { goalReporter, medianTime } from '../stats';

const COUNT = Number(process.env.BENCH_CALENDAR_COUNT || 2000);
const SERIES = Number(process.env.BENCH_CALENDAR_SERIES || 50);
const RUNS = Number(process.env.BENCH_CALENDAR_RUNS || 25);
const GOAL_MS = 16;
const HOUR = 3600000;
const DAY = 24 * HOUR;

const measure = (fn: () => unknown) => medianTime(fn, RUNS);

const { report, missed } = goalReporter();

// ---- data: a year of plain events around the measured month, and 50 weekly series

const today = startOfDay(new Date(2026, 2, 11));
const first = addDays(today, -180);
const rows: CalendarEventRecord[] = [];
const rules: { rule: string; start: string; duration: number }[] = [];
for (let s = 0; s < SERIES; s++) {
  const start = new Date(first.getTime() + (s % 7) * DAY + (8 + (s % 10)) * HOUR);
  const rule = `FREQ=WEEKLY;BYDAY=${['MO', 'TU', 'WE', 'TH', 'FR', 'SA', 'SU'][start.getDay() === 0 ? 6 : start.getDay() - 1]}`;
  const uid = `uid-series-${s}`;
  // Two removed and two moved occurrences in the measured weeks.
  const week = (n: number) => new Date(start.getTime() + (26 + n) * 7 * DAY).toISOString();
  rows.push(
    makeEvent(`series-${s}`, {
      uid,
      title: `Série ${s}`,
      startAt: start.toISOString(),
      endAt: new Date(start.getTime() + HOUR).toISOString(),
      recurrenceRule: rule,
      exdates: [week(-1), week(2)],
    }),
  );
  for (const n of [0, 1]) {
    const at = week(n);
    rows.push(
      makeEvent(`series-${s}-x${n}`, {
        uid,
        title: `Série ${s} (déplacée)`,
        recurrenceId: at,
        startAt: new Date(Date.parse(at) + 2 * HOUR).toISOString(),
        endAt: new Date(Date.parse(at) + 3 * HOUR).toISOString(),
      }),
    );
  }
  rules.push({ rule, start: start.toISOString(), duration: HOUR });
}
for (let i = rows.length; i < COUNT; i++) {
  const start = new Date(first.getTime() + Math.floor((i * 360 * DAY) / COUNT) + (7 + (i % 12)) * HOUR);
  const allDay = i % 41 === 0;
  rows.push(
    makeEvent(`ev-${i}`, {
      uid: `uid-${i}`,
      title: `Événement ${i}`,
      startAt: allDay ? startOfDay(start).toISOString() : start.toISOString(),
      endAt: allDay ? addDays(start, 1).toISOString() : new Date(start.getTime() + (30 + (i % 4) * 30) * 60000).toISOString(),
      isAllDay: allDay,
    }),
  );
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-calendar-'));
  const store = new SqliteStore(openAccountDatabase('bench', createNodeSqlite(dir)));
  await store.applyPage({ upserts: { calendarEvents: rows }, deletes: [], cursor: 'c1' });
  const own = new Set(['me@example.test']);
  console.log(`${rows.length} events, ${SERIES} weekly series with 2 moved and 2 removed occurrences each; medians of ${RUNS} runs`);

  const bare = (from: Date, to: Date) => () => {
    for (const r of rules) occurrences(r.rule, r.start, r.duration, from, to);
  };

  // Month view: the grid's 42 days (busy marks) and the agenda sections of the month.
  const month = new Date(today.getFullYear(), today.getMonth(), 1);
  const range = marksRange(true, month, today);
  const monthView = () => {
    const events = store.events(range.start.toISOString(), range.end.toISOString(), own);
    busyMarks(events, range.start, range.end);
    group(events, range.start, range.end);
  };
  report('month view (read + marks + sections)', measure(monthView), measure(bare(range.start, range.end)), GOAL_MS);

  // Week view: seven days of the time grid.
  const days = shownDays('week', today);
  const end = addDays(days[6], 1);
  const weekView = () => {
    const events = store.events(days[0].toISOString(), end.toISOString(), own);
    gridContent(days, events);
  };
  report('week view (read + time grid)', measure(weekView), measure(bare(days[0], end)), GOAL_MS);

  store.close();
  fs.rmSync(dir, { recursive: true, force: true });
  if (missed() > 0) process.exitCode = 1;
}

void main();
