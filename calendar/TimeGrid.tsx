// One, three or seven days side by side on 24 hours: the day header, the all-day row, the
// timed blocks in their columns and the now line; a tap on an empty place proposes a new
// event at that half hour.
import { useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, View, type GestureResponderEvent } from 'react-native';
import { t } from '../i18n';
import type { EventView } from '../store';
import { AppText, Button, Row, hairline, haptics, radius, space, useTheme } from '../ui';
import { dayKey, fmtDayFull, fmtHour, fmtTime, fmtWeekdayShort, sameDay } from './dates';
import {
  DEFAULT_HOUR_HEIGHT,
  GUTTER,
  TOP_ROOM,
  blockBox,
  chipsOf,
  gridContent,
  gridHeight,
  initialScroll,
  nowLineTop,
  tapMinutes,
  tapStart,
} from './layout/timeGrid';

/**
 * Without onPickDay, the day headers and the "+n" buttons are still drawn but a press on them does
 * nothing.
 */
export interface TimeGridProps {
  days: readonly Date[];
  events: readonly EventView[];
  onOpen: (e: EventView) => void;
  onCreate: (start: Date) => void;
  onPickDay?: (day: Date) => void;
  bottomInset?: number;
  hourHeight?: number;
  /** The current time at mount; the grid moves it on every minute. */
  now?: Date;
}

/**
 * The fallback also covers an empty title, because || treats it like a missing one.
 */
const untitled = (e: EventView) => e.title || t('(Sans titre)');

/**
 * The label gives the event's own start and end, not those of the segment drawn in a column. A
 * meeting from 09:30 to 10:30 in a room reads as title, both times, then the room; without a
 * location the last part and its comma are left out.
 */
export function blockLabel(e: EventView): string {
  const base = `${untitled(e)}, ${fmtTime(new Date(e.startAt))} – ${fmtTime(new Date(e.endAt))}`;
  return e.location ? `${base}, ${e.location}` : base;
}

/**
 * The initial value counts on the first render alone: a later change of the now prop is ignored,
 * and from the first tick the device clock takes over. Ticks are counted from mount, not from the
 * full minute, so the shown time can trail the clock by almost a minute.
 */
function useNow(initial?: Date): Date {
  const [now, setNow] = useState(() => initial ?? new Date());
  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), 60000);
    // Without this the timer would go on setting state after the grid is gone.
    return () => clearInterval(timer);
  }, []);
  return now;
}

/**
 * gridContent turns the events into one entry per day, holding its all-day events and its timed
 * segments; the all-day row and the hour columns both draw from those entries. The headers use
 * days directly, so the columns line up as long as both keep the same order and the same GUTTER on
 * the left.
 */
export function TimeGrid({
  days,
  events,
  onOpen,
  onCreate,
  onPickDay,
  bottomInset = 0,
  hourHeight = DEFAULT_HOUR_HEIGHT,
  now: start,
}: TimeGridProps) {
  const p = useTheme();
  const now = useNow(start);
  // The minute tick renders the whole grid again, and this memo keeps the layout from being
  // recomputed then. It helps only while the caller passes the same days and events arrays.
  const content = useMemo(() => gridContent(days, events), [days, events]);
  // Computed once at mount and kept: neither the minute tick nor a change of days gives a new
  // offset, so the user's scroll position is not disturbed.
  const [offset] = useState(() => initialScroll(days, now, hourHeight));
  const scroller = useRef<ScrollView>(null);
  // Set once the hours are laid out: not every platform takes a starting offset.
  const scrollOnce = useRef(false);
  const toStart = () => {
    // The content size can change again later, for instance with bottomInset or hourHeight.
    // Without this guard each such change would throw the user back to the starting position.
    if (scrollOnce.current) return;
    scrollOnce.current = true;
    scroller.current?.scrollTo({ x: 0, y: offset, animated: false });
  };
  // One day with an all-day event is enough to show the row across the grid; days without one keep
  // an empty cell so that the columns stay aligned.
  const anyAllDay = content.some((c) => c.allDay.length > 0);
  // With seven days the block titles use the smaller caption style; with one or three they use
  // footnote.
  const small = days.length > 3;
  // Hours 0 to 23 place the lines, and 1 to 23 the labels, midnight having none. With an
  // hourHeight of 50, the 9 o'clock line lies 450 below TOP_ROOM, and its label starts 8 higher so
  // that the text sits around the line. Blocks, taps and the now line must use the same TOP_ROOM
  // shift, or they would drift from these lines.
  const hours = Array.from({ length: 24 }, (_, h) => h);
  return (
    <View style={{ flex: 1 }}>
      {days.length > 1 ? (
        <View style={{ flexDirection: 'row', paddingLeft: GUTTER }}>
          {days.map((d) => {
            // Compared with the ticking time, so the highlight moves to the next day shortly after
            // midnight while the grid stays open.
            const today = sameDay(d, now);
            return (
              <Button
                key={dayKey(d)}
                variant="plain"
                haptic={false}
                accessibilityLabel={fmtDayFull(d)}
                accessibilityHint={t('Afficher ce jour')}
                onPress={() => onPickDay?.(d)}
                style={{ flex: 1, minWidth: 0, paddingHorizontal: 0 }}
              >
                <View style={{ alignItems: 'center' }}>
                  <AppText accessibilityLabel={fmtWeekdayShort(d)} variant="caption" tone={today ? 'accent' : 'text3'} />
                  <View
                    style={{
                      width: 28,
                      height: 28,
                      borderRadius: 14,
                      alignItems: 'center',
                      justifyContent: 'center',
                      ...(today ? { backgroundColor: p.accent } : {}),
                    }}
                  >
                    <AppText
                      accessibilityLabel={String(d.getDate())}
                      variant="subhead"
                      weight="700"
                      style={{ color: today ? p.onAccent : p.text }}
                    />
                  </View>
                </View>
              </Button>
            );
          })}
        </View>
      ) : null}
      {anyAllDay ? (
        <View style={{ flexDirection: 'row', borderBottomWidth: hairline, borderColor: p.border, paddingVertical: space.xxs }}>
          <View style={{ width: GUTTER, justifyContent: 'center' }}>
            <AppText accessibilityLabel={t('Journée')} variant="caption" tone="text3" style={{ textAlign: 'center' }} />
          </View>
          {content.map((c) => {
            // chipsOf decides how many all-day events get a chip; more is the number left over,
            // shown as a "+n" button that leads to that day.
            const { chips, more } = chipsOf(c.allDay);
            return (
              <View key={dayKey(c.day)} style={{ flex: 1, gap: space.xxs, paddingHorizontal: space.xxs }}>
                {chips.map((e) => (
                  <Row
                    key={e.key}
                    accessibilityLabel={`${untitled(e)}, ${t('Journée entière')}`}
                    onPress={() => onOpen(e)}
                    background={e.color ?? p.accent}
                    style={{
                      minHeight: 22,
                      paddingHorizontal: space.xs,
                      paddingVertical: 0,
                      borderRadius: radius.sm,
                      opacity: e.myStatus === 'declined' ? 0.45 : 1,
                    }}
                  >
                    <AppText
                      accessibilityLabel={untitled(e)}
                      numberOfLines={1}
                      variant="caption"
                      weight="700"
                      style={{ color: p.onAccent, flex: 1 }}
                    />
                  </Row>
                ))}
                {more > 0 ? (
                  <Button
                    variant="plain"
                    accessibilityLabel={t('{n} autres événements', { n: more })}
                    onPress={() => onPickDay?.(c.day)}
                    style={{ minHeight: 22, minWidth: 0, paddingHorizontal: 0 }}
                  >
                    <AppText accessibilityLabel={`+${more}`} variant="caption" tone="text2" />
                  </Button>
                ) : null}
              </View>
            );
          })}
        </View>
      ) : null}
      <ScrollView
        ref={scroller}
        contentOffset={{ x: 0, y: offset }}
        onContentSizeChange={toStart}
        contentContainerStyle={{ paddingBottom: bottomInset }}
      >
        <View style={{ flexDirection: 'row', height: gridHeight(hourHeight) }}>
          <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden style={{ width: GUTTER }}>
            {hours.slice(1).map((h) => (
              <AppText
                key={h}
                accessibilityLabel={fmtHour(h)}
                variant="caption"
                tone="text3"
                style={{ position: 'absolute', top: TOP_ROOM + h * hourHeight - 8, right: space.xs }}
              />
            ))}
          </View>
          {content.map((c) => {
            // Decides which column carries the now line. That line is 2 high and is raised by 1,
            // so its middle falls on the current time, and it takes no pointer events, so blocks
            // and empty places under it can still be pressed.
            const today = sameDay(c.day, now);
            return (
              <View key={dayKey(c.day)} style={{ flex: 1, borderLeftWidth: hairline, borderColor: p.border }}>
                {hours.map((h) => (
                  <View
                    key={h}
                    pointerEvents="none"
                    style={{
                      position: 'absolute',
                      left: 0,
                      right: 0,
                      top: TOP_ROOM + h * hourHeight,
                      height: hairline,
                      backgroundColor: p.border,
                    }}
                  />
                ))}
                <View
                  accessible
                  accessibilityRole="button"
                  accessibilityLabel={t('Nouvel événement le {date}', { date: fmtDayFull(c.day) })}
                  onStartShouldSetResponder={() => true}
                  onResponderRelease={(e: GestureResponderEvent) => {
                    // This surface fills the column and claims touches itself, as it is a plain
                    // View and not a button. The hour lines take no pointer events, so they cannot
                    // get in its way.
                    haptics.tap();
                    // locationY is measured from the top of the surface, which starts at the top
                    // of the column, so TOP_ROOM is taken off to count from midnight. With an
                    // hourHeight of 60, a touch 570 below TOP_ROOM lies nine and a half hours
                    // down, which is 09:30.
                    onCreate(tapStart(c.day, tapMinutes(e.nativeEvent.locationY - TOP_ROOM, hourHeight)));
                  }}
                  style={{ position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 }}
                />
                {c.segments.map((s) => {
                  // The box gives top and height in layout units but left and width as percentages
                  // of the column, so overlapping blocks share it at whatever width the screen
                  // has. Height also decides the text: at 30 there is one title line, at 38 the
                  // start time joins it, and above 40 the title may take three lines.
                  const box = blockBox(s, hourHeight);
                  const e = s.e;
                  const color = e.color ?? p.accent;
                  // An unanswered invitation is drawn as an outline: surface background, the
                  // event's colour as a thicker border, and normal text colour. The text has to
                  // switch together with the background, since onAccent is meant for a coloured
                  // fill.
                  const pending = e.myStatus === 'needs-action';
                  // A declined event keeps its filled block but is faded to 0.45 with its title
                  // struck through; its all-day chip is faded the same way.
                  const declined = e.myStatus === 'declined';
                  const fg = pending ? p.text : p.onAccent;
                  // Blocks come after the tap surface among the column's children, so they lie on
                  // top of it: a press on a block opens the event instead of proposing a new one.
                  // Moving the surface below them would cover the blocks.
                  return (
                    <Row
                      key={`${e.key}#${s.start}`}
                      accessibilityLabel={blockLabel(e)}
                      onPress={() => onOpen(e)}
                      background={pending ? p.surface : color}
                      style={{
                        position: 'absolute',
                        top: TOP_ROOM + box.top,
                        height: box.height,
                        left: `${box.left}%`,
                        width: `${box.width}%`,
                        minHeight: 0,
                        paddingHorizontal: space.xs,
                        paddingVertical: space.xxs,
                        alignItems: 'flex-start',
                        flexDirection: 'column',
                        gap: 0,
                        borderRadius: radius.sm,
                        overflow: 'hidden',
                        borderWidth: pending ? 1.5 : hairline,
                        borderColor: pending ? color : p.surface,
                        opacity: declined ? 0.45 : 1,
                      }}
                    >
                      <AppText
                        accessibilityLabel={untitled(e)}
                        numberOfLines={box.height > 40 ? 3 : 1}
                        variant={small ? 'caption' : 'footnote'}
                        weight="600"
                        style={{ color: fg, textDecorationLine: declined ? 'line-through' : 'none' }}
                      />
                      {box.height > 36 ? (
                        <AppText
                          accessibilityLabel={`${fmtTime(new Date(e.startAt))}${days.length < 7 && e.location ? ` · ${e.location}` : ''}`}
                          numberOfLines={1}
                          variant="caption"
                          style={{ color: fg }}
                        />
                      ) : null}
                    </Row>
                  );
                })}
                {today ? (
                  <View
                    pointerEvents="none"
                    style={{
                      position: 'absolute',
                      left: 0,
                      right: 0,
                      top: TOP_ROOM + nowLineTop(now, hourHeight) - 1,
                      height: 2,
                      backgroundColor: p.danger,
                    }}
                  >
                    <View
                      style={{ position: 'absolute', left: -4, top: -3, width: 8, height: 8, borderRadius: 4, backgroundColor: p.danger }}
                    />
                  </View>
                ) : null}
              </View>
            );
          })}
        </View>
      </ScrollView>
    </View>
  );
}
