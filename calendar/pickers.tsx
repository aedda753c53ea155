// The two day pickers of the calendar tab: the week strip and the month grid. They read no
// data: the tab hands them the selected day and the busy day keys.
import { Animated, View } from 'react-native';
import { t } from '../i18n';
import { AppText, IconButton, Row, space, usePager, useTheme } from '../ui';
import { addMonths, dayKey, fmtDayFull, fmtMonth, fmtWeekdayNarrow, fmtWeekdayShort, sameDay } from './dates';
import { monthDays, weekDays } from './layout/views';

const CIRCLE = 32;
const DOT = 5;

export interface DayCellProps {
  d: Date;
  selected: boolean;
  today: boolean;
  busy: boolean;
  /**
   * Greys the number of a day outside the shown month; a selected day keeps the selection colour.
   */
  muted?: boolean;
  /**
   * Weekday text above the number. The month grid leaves it out because it has one heading row for
   * all its weeks.
   */
  label?: string;
  onPress: () => void;
}

/**
 * Joins only the parts that apply, so a plain day is read as its date without stray commas.
 */
export function dayCellLabel(d: Date, today: boolean, busy: boolean): string {
  return [fmtDayFull(d), today ? t("aujourd'hui") : '', busy ? t('événements prévus') : ''].filter((s) => s !== '').join(', ');
}

/**
 * Selection wins over today: a selected day gets a filled circle, today only an outline. The dot's
 * view is drawn even without events, just with no colour, so that all cells keep the same height.
 */
export function DayCell({ d, selected, today, busy, muted = false, label, onPress }: DayCellProps) {
  const p = useTheme();
  const strong = selected || today;
  return (
    <Row
      accessibilityLabel={dayCellLabel(d, today, busy)}
      accessibilityState={{ selected }}
      accessibilityRole="button"
      onPress={onPress}
      style={{ flex: 1, flexDirection: 'column', gap: space.xxs, paddingHorizontal: 0, minHeight: 0 }}
    >
      {label !== undefined ? <AppText accessibilityLabel={label} variant="caption" tone={today ? 'accent' : 'text3'} /> : null}
      <View
        style={{
          width: CIRCLE,
          height: CIRCLE,
          borderRadius: CIRCLE / 2,
          alignItems: 'center',
          justifyContent: 'center',
          ...(selected ? { backgroundColor: p.accent } : today ? { borderWidth: 1.5, borderColor: p.accent } : {}),
        }}
      >
        <AppText
          accessibilityLabel={String(d.getDate())}
          variant="subhead"
          weight={strong ? '700' : '400'}
          style={{ color: selected ? p.onAccent : muted ? p.text3 : p.text }}
        />
      </View>
      <View
        style={{
          width: DOT,
          height: DOT,
          borderRadius: DOT / 2,
          ...(busy ? { backgroundColor: selected ? p.accent : p.text3 } : {}),
        }}
      />
    </Row>
  );
}

export interface WeekStripProps {
  selected: Date;
  /**
   * Keys made by dayKey; a key in any other form would never match and the dot would stay off.
   */
  marks: ReadonlySet<string>;
  onSelect: (day: Date) => void;
  /**
   * Decides which cell is marked as today. Left out, it is the time of the render.
   */
  now?: Date;
}

export function WeekStrip({ selected, marks, onSelect, now = new Date() }: WeekStripProps) {
  // A swipe keeps the weekday and moves the selection by whole weeks. The Date constructor carries
  // the overflow: 30 March plus 7 is day 37 of March, which becomes 6 April. Counting in calendar
  // days also holds across clock changes, where adding hours would not.
  const pager = usePager((step) => onSelect(new Date(selected.getFullYear(), selected.getMonth(), selected.getDate() + 7 * step)));
  return (
    <Animated.View
      {...pager.handlers}
      accessibilityHint={t('Balayez pour changer de semaine')}
      style={{ flexDirection: 'row', paddingHorizontal: space.sm, transform: [{ translateX: pager.offset }] }}
    >
      {weekDays(selected).map((d) => (
        <DayCell
          key={dayKey(d)}
          d={d}
          label={fmtWeekdayShort(d)}
          selected={sameDay(d, selected)}
          today={sameDay(d, now)}
          busy={marks.has(dayKey(d))}
          onPress={() => onSelect(d)}
        />
      ))}
    </Animated.View>
  );
}

export interface MonthGridProps {
  /**
   * The month on show, which need not contain the selected day.
   */
  month: Date;
  selected: Date;
  marks: ReadonlySet<string>;
  onMonth: (first: Date) => void;
  onSelect: (day: Date) => void;
  now?: Date;
}

/**
 * The arrows and the swipe both go through onMonth and leave the selection alone; only a tap on a
 * day calls onSelect. The parent must pass the new month back in for the grid to change.
 */
export function MonthGrid({ month, selected, marks, onMonth, onSelect, now = new Date() }: MonthGridProps) {
  const p = useTheme();
  const pager = usePager((step) => onMonth(addMonths(month, step)));
  const days = monthDays(month);
  // Six rows of seven, so monthDays has to supply 42 days. With too few, a row would be empty and
  // its key, taken from its first day, could not be built. The first seven days also provide the
  // weekday headings.
  const rows = [0, 1, 2, 3, 4, 5].map((r) => days.slice(r * 7, r * 7 + 7));
  return (
    <View style={{ paddingHorizontal: space.sm, paddingBottom: space.sm }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' }}>
        <IconButton icon="chevron-back" label={t('Mois précédent')} onPress={() => onMonth(addMonths(month, -1))} />
        <AppText accessibilityRole="header" accessibilityLiveRegion="polite" accessibilityLabel={fmtMonth(month)} variant="headline" />
        <IconButton icon="chevron-forward" label={t('Mois suivant')} onPress={() => onMonth(addMonths(month, 1))} />
      </View>
      <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden style={{ flexDirection: 'row' }}>
        {days.slice(0, 7).map((d) => (
          <AppText
            key={dayKey(d)}
            accessibilityLabel={fmtWeekdayNarrow(d)}
            variant="caption"
            style={{ flex: 1, textAlign: 'center', color: p.text3 }}
          />
        ))}
      </View>
      <Animated.View {...pager.handlers} style={{ transform: [{ translateX: pager.offset }] }}>
        {rows.map((row) => (
          <View key={dayKey(row[0])} style={{ flexDirection: 'row' }}>
            {row.map((d) => (
              <DayCell
                key={dayKey(d)}
                d={d}
                selected={sameDay(d, selected)}
                today={sameDay(d, now)}
                busy={marks.has(dayKey(d))}
                muted={d.getMonth() !== month.getMonth()}
                onPress={() => onSelect(d)}
              />
            ))}
          </View>
        ))}
      </Animated.View>
    </View>
  );
}
