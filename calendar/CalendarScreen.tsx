// What the calendar tab renders: the active account's occurrences for the chosen view, the
// busy marks of the pickers, the agenda's growing window, and the navigation to the event
// screens.
import { useRouter } from 'expo-router';
import { useEffect, useMemo, useState } from 'react';
import { CALENDAR_VIEW, useActiveAccount } from '../accounts';
import { defaultEventStart } from '../mailutil';
import { OfflineBanner, routes } from '../shell';
import { readMeta, writeMeta } from '../store';
import { haptics } from '../ui';
import { CalendarContent, type CalendarActions, type CalendarState } from './CalendarContent';
import { addDays, startOfDay } from './dates';
import {
  AGENDA_FIRST_DAYS,
  AGENDA_MAX_DAYS,
  busyMarks,
  group,
  grownAtEnd,
  grownAtOnce,
  marksRange,
  pageDays,
  shownDays,
  todayInView,
  type CalendarView,
} from './layout/views';
import { refreshCalendarAliases } from './operations';
import { useOccurrences } from './reads';

/**
 * Months are held as midnight of their first day, so a selected day such as 17 March becomes 1
 * March.
 */
const monthOf = (d: Date) => new Date(d.getFullYear(), d.getMonth(), 1);

export function CalendarScreen() {
  const router = useRouter();
  const { account } = useActiveAccount();
  const [view, setViewState] = useState<CalendarView | null>(null);
  const [selected, setSelected] = useState(() => startOfDay(new Date()));
  const [gridOpen, setGridOpen] = useState(false);
  const [gridMonth, setGridMonth] = useState(() => monthOf(new Date()));
  // The window size is stored with the day it was grown from, so a size reached for one day is not
  // applied to another.
  const [agenda, setAgenda] = useState({ first: selected.getTime(), loaded: AGENDA_FIRST_DAYS });
  const [refreshing, setRefreshing] = useState(false);

  // The last view is read when the tab first shows an account; switching accounts keeps it.
  useEffect(() => {
    if (account && view === null) setViewState(readMeta(account.store, CALENDAR_VIEW));
  }, [account, view]);

  // The own addresses tell invitations from own events: fresh ones for each account shown.
  useEffect(() => {
    if (account) void refreshCalendarAliases(account);
  }, [account]);

  // The agenda stands in until the stored view has been read.
  const current: CalendarView = view ?? 'agenda';
  const days = useMemo(() => shownDays(current, selected), [current, selected]);
  // The end passed is the day after the last shown day, so that last day is covered in full.
  const events = useOccurrences(account, days[0], addDays(days[days.length - 1], 1));
  const range = useMemo(() => marksRange(gridOpen, gridMonth, selected), [gridOpen, gridMonth, selected]);
  const markEvents = useOccurrences(account, range.start, range.end);
  const marks = useMemo(() => busyMarks(markEvents, range.start, range.end), [markEvents, range]);

  // After another day is selected, agenda.first no longer matches and the window is back at
  // AGENDA_FIRST_DAYS in that same render, without a reset step.
  const loaded = agenda.first === selected.getTime() ? agenda.loaded : AGENDA_FIRST_DAYS;
  const agendaEnd = useMemo(() => addDays(selected, loaded), [selected, loaded]);
  // Outside the agenda the hook still runs, since hooks must be called in the same order on each
  // render, but it gets null in place of the account.
  const agendaEvents = useOccurrences(current === 'agenda' ? account : null, selected, agendaEnd);
  const sections = useMemo(() => group(agendaEvents, selected, agendaEnd), [agendaEvents, selected, agendaEnd]);
  useEffect(() => {
    if (current !== 'agenda' || !account) return;
    // A larger window changes loaded, which rereads the events and runs this effect again. The
    // growth ends when grownAtOnce returns the size it was given; without the comparison below,
    // the state would be set on each pass.
    const next = grownAtOnce(sections.length, loaded);
    if (next !== loaded) setAgenda({ first: selected.getTime(), loaded: next });
  }, [current, account, sections.length, loaded, selected]);

  // This return has to stay below the hooks above: leaving earlier would change their number once
  // an account appears.
  if (!account) return null;

  const select = (day: Date) => {
    // The selection is kept at the start of the day because agenda.first is compared with it by
    // exact milliseconds.
    const d = startOfDay(day);
    setSelected(d);
    setGridMonth(monthOf(d));
  };
  const setView = (next: CalendarView) => {
    setViewState(next);
    writeMeta(account.store, CALENDAR_VIEW, next);
  };
  const now = new Date();
  const state: CalendarState = {
    view: current,
    selected,
    gridOpen,
    gridMonth,
    days,
    events,
    marks,
    todayShown: todayInView(current, selected, now),
    agenda: { sections, complete: loaded >= AGENDA_MAX_DAYS, refreshing },
    banner: <OfflineBanner />,
    now,
  };
  const actions: CalendarActions = {
    toggleGrid: () => {
      // The grid goes back to the selected day's month, dropping any month browsed to before.
      setGridMonth(monthOf(selected));
      setGridOpen(!gridOpen);
    },
    today: () => {
      select(new Date());
      setGridOpen(false);
    },
    setView,
    select,
    pickFromGrid: (day) => {
      select(day);
      setGridOpen(false);
    },
    setGridMonth,
    page: (step) => select(addDays(selected, step * pageDays(current))),
    // Going through setView also stores the day view, so it is the one read back the next time the
    // tab mounts.
    pickDay: (day) => {
      haptics.tap();
      select(day);
      setView('day');
    },
    open: (e) => router.push(routes.event({ id: e.id, start: e.startAt })),
    create: (start) => router.push(routes.eventEdit({ start: (start ?? defaultEventStart(selected)).toISOString() })),
    agendaEnd: () => {
      // At AGENDA_MAX_DAYS further end-of-list calls change nothing, matching the complete flag in
      // the state.
      if (loaded < AGENDA_MAX_DAYS) setAgenda({ first: selected.getTime(), loaded: grownAtEnd(loaded) });
    },
    refresh: () => {
      haptics.tap();
      setRefreshing(true);
      // The spinner is cleared when the retry settles, whether it succeeded or failed.
      void account.engine.retryNow().finally(() => setRefreshing(false));
    },
  };
  return <CalendarContent state={state} actions={actions} />;
}
