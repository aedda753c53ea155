// The calendar tab: the month and period, "Aujourd'hui", the view switch, the week strip or
// month grid, then the agenda or the time grid, the new-event button and the notice host.
import type { ReactNode } from 'react';
import { Animated, View } from 'react-native';
import { t, tx } from '../i18n';
import type { EventView } from '../store';
import { AppText, Button, Icon, NoticeHost, Row, Screen, control, radius, shadow, space, usePager, useTheme } from '../ui';
import { AgendaList } from './AgendaList';
import { fmtDayLong, fmtMonth } from './dates';
import type { AgendaSection, CalendarView } from './layout/views';
import { MonthGrid, WeekStrip } from './pickers';
import { TimeGrid } from './TimeGrid';

/**
 * Room left under both the agenda and the time grid, so that their last content can scroll out
 * from beneath the floating button. It has to exceed that button's height plus its bottom margin.
 */
export const LIST_ROOM = 96;

/**
 * Everything the tab draws. The components here keep none of it themselves: they report gestures
 * through CalendarActions and wait for the owner to pass a new state.
 */
export interface CalendarState {
  view: CalendarView;
  /**
   * Sets the title's month and the strip's chosen day, and is the day from which the agenda
   * starts.
   */
  selected: Date;
  gridOpen: boolean;
  /**
   * Kept apart from `selected`, so that browsing months in the open grid need not move the chosen
   * day.
   */
  gridMonth: Date;
  /**
   * The time grid's columns. Must be in order and not empty in the views of several days, because
   * the period text reads the first and the last.
   */
  days: readonly Date[];
  /**
   * Read by the time grid alone; the agenda takes its events from its own sections.
   */
  events: readonly EventView[];
  marks: ReadonlySet<string>;
  /**
   * Only changes how the "Aujourd'hui" button looks: plain when today is in view and the month
   * grid is closed, secondary otherwise.
   */
  todayShown: boolean;
  agenda: { sections: readonly AgendaSection[]; complete: boolean; refreshing: boolean };
  /** The offline banner of the account. */
  banner?: ReactNode;
  /**
   * One clock for the strip, the month grid, the agenda and the time grid, so that they agree on
   * which day is today, even around midnight.
   */
  now: Date;
}

/**
 * What the user can ask for. The owner has to answer by changing the state, as nothing on the
 * screen moves to a new day or view by itself.
 */
export interface CalendarActions {
  toggleGrid(): void;
  today(): void;
  setView(view: CalendarView): void;
  select(day: Date): void;
  /**
   * Separate from `select`, which the week strip calls, so the owner can treat a choice made in
   * the open month grid differently.
   */
  pickFromGrid(day: Date): void;
  setGridMonth(first: Date): void;
  /**
   * Called by the swipe pager of the time grid, one period at a time.
   */
  page(step: 1 | -1): void;
  pickDay(day: Date): void;
  open(e: EventView): void;
  /**
   * The floating button gives no start and leaves the choice to the owner; the agenda's empty
   * state passes its first day.
   */
  create(start?: Date): void;
  agendaEnd(): void;
  refresh(): void;
}

/**
 * The tabs, in the order shown. Labels are functions so that the translation is looked up at each
 * render, not once when the module loads.
 */
const VIEWS: readonly { key: CalendarView; label: () => string }[] = [
  { key: 'agenda', label: () => tx('view', 'Agenda') },
  { key: 'day', label: () => t('Jour') },
  { key: '3days', label: () => t('3 jours') },
  { key: 'week', label: () => t('Semaine') },
];

/**
 * The agenda and the day view name the selected day alone; the others name the ends of their
 * range. In '3days' with the 14th, 15th and 16th, the text runs from the 14th to the 16th and the
 * middle day is not read.
 */
export function periodText(state: Pick<CalendarState, 'view' | 'selected' | 'days'>): string {
  if (state.view === 'agenda' || state.view === 'day') return fmtDayLong(state.selected);
  return `${fmtDayLong(state.days[0])} – ${fmtDayLong(state.days[state.days.length - 1])}`;
}

/**
 * The fixed top of the tab. The open month grid takes the place of the week strip, so the two are
 * never shown together. With the grid closed, the strip appears only for the agenda and the day
 * view; the wider views go straight to their columns.
 */
function CalendarHeader({ state, actions }: { state: CalendarState; actions: CalendarActions }) {
  const p = useTheme();
  const period = periodText(state);
  const month = fmtMonth(state.gridOpen ? state.gridMonth : state.selected);
  return (
    <View style={{ backgroundColor: p.bg, paddingTop: space.xs }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', paddingHorizontal: space.lg, gap: space.sm, minHeight: control.header }}>
        <Row
          accessibilityLabel={`${month}, ${period}`}
          accessibilityHint={state.gridOpen ? t('Masquer le calendrier du mois') : t('Afficher le calendrier du mois')}
          accessibilityState={{ expanded: state.gridOpen }}
          onPress={actions.toggleGrid}
          style={{ flex: 1, paddingHorizontal: 0, minHeight: 0, gap: 0, flexDirection: 'column', alignItems: 'flex-start' }}
        >
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: space.xs }}>
            <AppText accessibilityLabel={fmtMonth(state.selected)} variant="title" />
            <Icon name={state.gridOpen ? 'chevron-up' : 'chevron-down'} size={18} color={p.text2} />
          </View>
          <AppText accessibilityLabel={period} variant="footnote" tone="text3" numberOfLines={1} />
        </Row>
        {/* Dimmed while today is in view, yet still usable. */}
        <Button
          variant={state.todayShown && !state.gridOpen ? 'plain' : 'secondary'}
          accessibilityLabel={t("Aujourd'hui")}
          onPress={actions.today}
        />
      </View>
      <View
        accessibilityRole="tablist"
        style={{
          flexDirection: 'row',
          marginHorizontal: space.lg,
          marginBottom: space.sm,
          backgroundColor: p.surface2,
          borderRadius: radius.md,
          padding: space.xxs,
        }}
      >
        {VIEWS.map((v) => {
          // The view comes from the state, so a tab lights up only once the owner has accepted the
          // change.
          const on = v.key === state.view;
          return (
            <Row
              key={v.key}
              accessibilityRole="tab"
              accessibilityLabel={v.label()}
              accessibilityState={{ selected: on }}
              onPress={() => actions.setView(v.key)}
              background={on ? p.surface : undefined}
              style={{
                flex: 1,
                minHeight: 34,
                paddingHorizontal: 0,
                paddingVertical: 0,
                justifyContent: 'center',
                borderRadius: radius.sm,
              }}
            >
              <AppText accessibilityLabel={v.label()} variant="footnote" weight={on ? '700' : '500'} tone={on ? 'text' : 'text2'} />
            </Row>
          );
        })}
      </View>
      {state.gridOpen ? (
        <MonthGrid
          month={state.gridMonth}
          selected={state.selected}
          marks={state.marks}
          onMonth={actions.setGridMonth}
          onSelect={actions.pickFromGrid}
          now={state.now}
        />
      ) : state.view === 'agenda' || state.view === 'day' ? (
        <WeekStrip selected={state.selected} marks={state.marks} onSelect={actions.select} now={state.now} />
      ) : null}
    </View>
  );
}

/**
 * A component of its own so that the pager's hook runs only while a time grid is shown. The key is
 * the view: switching from day to week builds a new TimeGrid, while paging within a view keeps the
 * same one and just hands it other days.
 */
function GridArea({ state, actions }: { state: CalendarState; actions: CalendarActions }) {
  // The handlers and the offset belong together: the handlers catch the swipe, and the offset
  // shifts the whole grid sideways.
  const pager = usePager(actions.page);
  return (
    <Animated.View
      {...pager.handlers}
      accessibilityHint={t('Balayez vers la gauche ou la droite pour changer de période')}
      style={{ flex: 1, transform: [{ translateX: pager.offset }] }}
    >
      <TimeGrid
        key={state.view}
        days={state.days}
        events={state.events}
        onOpen={actions.open}
        onCreate={actions.create}
        onPickDay={actions.pickDay}
        bottomInset={LIST_ROOM}
        hourHeight={state.view === 'day' ? 60 : 54}
        now={state.now}
      />
    </Animated.View>
  );
}

/**
 * Stacks the header, the banner and one of the two bodies, then lays the new-event button over
 * them. That button wraps `create` in a function so the press event cannot arrive as the start
 * date. The agenda starts from `selected`, so choosing another day restarts its list from there.
 */
export function CalendarContent({ state, actions }: { state: CalendarState; actions: CalendarActions }) {
  const p = useTheme();
  return (
    <Screen header={<CalendarHeader state={state} actions={actions} />} bottomInset={false}>
      {state.banner}
      {state.view === 'agenda' ? (
        <AgendaList
          sections={state.agenda.sections}
          complete={state.agenda.complete}
          refreshing={state.agenda.refreshing}
          first={state.selected}
          onOpen={actions.open}
          onCreate={actions.create}
          onEndReached={actions.agendaEnd}
          onRefresh={actions.refresh}
          bottomInset={LIST_ROOM}
          now={state.now}
        />
      ) : (
        <GridArea state={state} actions={actions} />
      )}
      <View style={{ position: 'absolute', right: space.lg, bottom: space.lg }}>
        <Button
          accessibilityLabel={t('Nouvel événement')}
          onPress={() => actions.create()}
          style={[{ minHeight: control.fab, borderRadius: control.fab / 2 }, shadow(3)]}
        >
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: space.xs }}>
            <Icon name="add" size={22} color={p.onAccent} />
            <AppText accessibilityLabel={t('Événement')} weight="700" style={{ color: p.onAccent }} />
          </View>
        </Button>
      </View>
      <NoticeHost bottom={88} />
    </Screen>
  );
}
