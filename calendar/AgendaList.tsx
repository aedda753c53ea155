// The agenda: the days to come as sections with sticky headers, one row per occurrence and
// day, pull to refresh, and the empty state that offers a new event.
import { RefreshControl, SectionList, View } from 'react-native';
import { t, tp } from '../i18n';
import type { EventView } from '../store';
import { AppText, EmptyState, Icon, Row, hairline, space, useTheme } from '../ui';
import { attendeeStatusLabel, dayTitle, eventHours, fmtDayFull, sameDay, addDays } from './dates';
import type { AgendaSection } from './layout/views';

/**
 * An empty title falls back too, because of `||`, so the row's text and its spoken label both use
 * these words for an event without a title.
 */
const untitled = (e: EventView) => e.title || t('(Sans titre)');

/** What a screen reader says of one agenda row. */
export function eventRowLabel(e: EventView, day: Date): string {
  // The hours are asked for this day, not for the event alone, since the same event can be listed
  // under several days. The end may be missing, and then only the start is read.
  const h = eventHours(e, day);
  // The order here is the order of reading. Every absent detail must become an empty string, since
  // only those are filtered out below. A place wins over a meeting link, as in the visible row,
  // and the answer is spoken for invitations alone. A synced event "Dentiste" with only a start of
  // 09:00 gives "Dentiste, 09:00".
  const parts = [
    untitled(e),
    h.end ? `${h.start} – ${h.end}` : h.start,
    e.location || (e.meetingUrl ? t('Visioconférence') : ''),
    e.repeatText ?? '',
    e.invitation ? (e.myStatus === 'needs-action' ? t('Invitation à laquelle répondre') : attendeeStatusLabel(e.myStatus ?? '')) : '',
    e.pending ? t('En attente de synchronisation') : '',
  ];
  // Dropping the empty parts before joining keeps stray commas out of the speech.
  return parts.filter((s) => s !== '').join(', ');
}

/**
 * One event as it looks on one day: hours on the left, a coloured bar, then the title over an
 * optional line of details. The whole row is spoken through eventRowLabel, so a detail added to
 * the picture must be added there as well to be heard.
 */
export function EventRow({ e, day, onPress }: { e: EventView; day: Date; onPress: () => void }) {
  const p = useTheme();
  const h = eventHours(e, day);
  const color = e.color ?? p.accent;
  // A declined event stays in the list but recedes: its bar drops to 40 % opacity and its title is
  // struck through.
  const declined = e.myStatus === 'declined';
  // An unanswered invitation has an outlined bar instead of a filled one. Both flags read the same
  // status, so a row is never declined and waiting at once.
  const waiting = e.myStatus === 'needs-action';
  // The guest count is left out on invitations, where the details show the user's own answer
  // instead.
  const guests = !e.invitation && e.attendees.length > 0;
  // This must cover each condition tested inside the details line. A new icon whose condition is
  // not added here would stay hidden on an event that has nothing else to show, while an always
  // present line would leave an empty gap under the title.
  const detail = !!e.location || !!e.meetingUrl || e.recurring || e.invitation || guests;
  return (
    <Row accessibilityLabel={eventRowLabel(e, day)} onPress={onPress} background={p.surface} style={{ alignItems: 'stretch' }}>
      <View style={{ width: 52, justifyContent: 'center' }}>
        <AppText accessibilityLabel={h.start} variant="footnote" weight="600" />
        {h.end ? <AppText accessibilityLabel={h.end} variant="caption" tone="text3" /> : null}
      </View>
      <View
        style={{
          width: 4,
          borderRadius: 2,
          opacity: declined ? 0.4 : 1,
          ...(waiting ? { borderWidth: 1.5, borderColor: color } : { backgroundColor: color }),
        }}
      />
      <View style={{ flex: 1, justifyContent: 'center', gap: space.xxs }}>
        <AppText
          accessibilityLabel={untitled(e)}
          numberOfLines={2}
          weight="600"
          tone={declined ? 'text3' : 'text'}
          style={declined ? { textDecorationLine: 'line-through' } : undefined}
        />
        {detail ? (
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: space.xs, flexWrap: 'wrap' }}>
            {e.location ? (
              <>
                <Icon name="location-outline" size={13} color={p.text3} />
                <AppText accessibilityLabel={e.location} variant="caption" tone="text2" numberOfLines={1} />
              </>
            ) : e.meetingUrl ? (
              <>
                <Icon name="videocam-outline" size={13} color={p.text3} />
                <AppText accessibilityLabel={t('Visioconférence')} variant="caption" tone="text2" />
              </>
            ) : null}
            {e.recurring ? <Icon name="repeat" size={13} color={p.text3} /> : null}
            {e.invitation ? (
              <>
                <Icon name="mail-unread-outline" size={13} color={p.text3} />
                {waiting ? (
                  <AppText accessibilityLabel={t('À répondre')} variant="caption" tone="accent" weight="700" />
                ) : (
                  <AppText accessibilityLabel={attendeeStatusLabel(e.myStatus ?? '')} variant="caption" tone="text2" />
                )}
              </>
            ) : null}
            {guests ? (
              <>
                <Icon name="people-outline" size={13} color={p.text3} />
                <AppText accessibilityLabel={tp(e.attendees.length, '{n} invité', '{n} invités')} variant="caption" tone="text2" />
              </>
            ) : null}
          </View>
        ) : null}
      </View>
      {e.pending ? <Icon name="cloud-upload-outline" size={16} color={p.text3} /> : null}
    </Row>
  );
}

export interface AgendaListProps {
  /**
   * An empty list means "nothing planned" only together with `complete`; before that it means that
   * nothing has been loaded yet.
   */
  sections: readonly AgendaSection[];
  /** Whether the whole two years are loaded. */
  complete: boolean;
  refreshing: boolean;
  /**
   * The day the agenda starts from. It also identifies the list, so its time must stay the same
   * between renders unless the start really moves.
   */
  first: Date;
  onOpen: (e: EventView) => void;
  onCreate: (start: Date) => void;
  onEndReached: () => void;
  onRefresh: () => void;
  /**
   * Padding under the closing text, so that the end of the list can scroll clear of what floats
   * over it.
   */
  bottomInset: number;
  /**
   * Falls back to the time of each render. A caller that passes it keeps "today" the same here as
   * in its other parts.
   */
  now?: Date;
}

/**
 * The heading of one day. It is a single accessible element that speaks the full date, whatever
 * the shorter visible title says.
 */
function SectionHeader({ day, now }: { day: Date; now: Date }) {
  const p = useTheme();
  const today = sameDay(day, now);
  // Only yesterday, today and tomorrow get the full date beside their title. With now on 14 May,
  // that is the 13th, 14th and 15th.
  const near = today || sameDay(day, addDays(now, 1)) || sameDay(day, addDays(now, -1));
  return (
    <View
      accessible
      accessibilityRole="header"
      accessibilityLabel={fmtDayFull(day)}
      style={{
        backgroundColor: p.bg,
        paddingHorizontal: space.lg,
        paddingTop: space.md,
        paddingBottom: space.xs,
        flexDirection: 'row',
        alignItems: 'baseline',
        gap: space.sm,
      }}
    >
      <AppText accessibilityLabel={dayTitle(day, now)} variant="subhead" weight="700" tone={today ? 'accent' : 'text'} />
      {near ? <AppText accessibilityLabel={fmtDayFull(day)} variant="caption" tone="text3" /> : null}
    </View>
  );
}

export function AgendaList({
  sections,
  complete,
  refreshing,
  first,
  onOpen,
  onCreate,
  onEndReached,
  onRefresh,
  bottomInset,
  now = new Date(),
}: AgendaListProps) {
  const p = useTheme();
  // The empty state waits for loading to finish, otherwise it would flash before the first events
  // arrive. Until then the empty list is drawn, with its refresh control and no footer.
  if (sections.length === 0 && complete) {
    return (
      <EmptyState
        icon="calendar-clear-outline"
        title={t('Rien de prévu')}
        text={t('Aucun événement à venir à partir de cette date.')}
        action={{ label: t('Nouvel événement'), icon: 'add', onPress: () => onCreate(first) }}
      />
    );
  }
  // Keying the list by its start day remounts it when that day changes, so it opens at the top
  // again instead of keeping the old scroll offset. The index in each row's key separates repeats
  // of one event key within a section. More days are asked for when the end is within 0.6 of a
  // screen's length, and the footer holds a blank while incomplete so its line keeps its height.
  return (
    <SectionList
      key={first.getTime()}
      sections={sections as AgendaSection[]}
      keyExtractor={(e, i) => `${e.key}#${i}`}
      stickySectionHeadersEnabled
      initialNumToRender={14}
      windowSize={11}
      onEndReachedThreshold={0.6}
      onEndReached={onEndReached}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
      renderSectionHeader={({ section }) => <SectionHeader day={section.day} now={now} />}
      renderItem={({ item, section }) => <EventRow e={item} day={section.day} onPress={() => onOpen(item)} />}
      ItemSeparatorComponent={() => <View style={{ height: hairline, backgroundColor: p.border }} />}
      ListFooterComponent={
        sections.length > 0 ? (
          <View style={{ padding: space.lg, paddingBottom: bottomInset }}>
            <AppText
              accessibilityLabel={complete ? t('Fin de la liste : utilisez le calendrier pour aller plus loin.') : ' '}
              variant="footnote"
              tone="text3"
              style={{ textAlign: 'center' }}
            />
          </View>
        ) : null
      }
    />
  );
}
