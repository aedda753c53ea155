// The strip under the guest list: one bar per person from 07:00 to 21:00 with the busy
// blocks and the event's slot, the summary line and "Prochain créneau libre".
import { ActivityIndicator, View } from 'react-native';
import { t } from '../../i18n';
import { AppText, Button, Icon, hairline, radius, space, useTheme } from '../../ui';
import { HOUR_MARKS, availabilitySummary, barBlock, hiddenBarText, rowCaption, rowState } from './strip';
import type { AvailabilityActions, AvailabilityState } from './useAvailability';

/**
 * The blocks and the slot outline are absolutely placed with top and bottom at 0, so they add no
 * height of their own. Without this fixed height the bar of a person who shares would collapse.
 */
const BAR_HEIGHT = 18;

/**
 * Keeps no state of its own: `state.answer` picks between the offline line, the loading line and
 * one row per entry, and `actions.findSlot` is the one way back to the hook. The hour marks and
 * the summary appear only with a real list of entries, while `state.message` is drawn whatever the
 * answer is.
 */
export function AvailabilityStrip({ state, actions }: { state: AvailabilityState; actions: AvailabilityActions }) {
  // Called before the early return, because React needs the same hooks in the same order on each
  // render and `shown` can flip as guests are added or removed.
  const p = useTheme();
  if (!state.shown) return null;
  // Stands for any failed day request, not just a missing network. It replaces the bars and also
  // disables the search button.
  const offline = state.answer === 'offline';
  // The two text answers become an empty list here, so the map below can run without another type
  // check.
  const entries = Array.isArray(state.answer) ? state.answer : [];
  // Computed once, since the slot sits at the same place in each row. 09:00 to 10:30 gives left
  // 2/14 (14.3 %) and width 1.5/14 (10.7 %); an event wholly after 21:00 gives left 100 and width
  // 0.
  const slot = barBlock(state.day, state.start, state.end);
  // Stays null until a list has arrived. Passing the empty `entries` instead would fall through to
  // the last case of `availabilitySummary` and announce that everyone is available before anything
  // is known.
  const summary = Array.isArray(state.answer) ? availabilitySummary(state.answer, state.own, state.start, state.end) : null;
  return (
    <View style={{ gap: space.sm, paddingVertical: space.sm }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: space.sm }}>
        <AppText accessibilityRole="header" accessibilityLabel={t('Disponibilités')} variant="subhead" weight="600" />
        <Button
          variant="secondary"
          accessibilityLabel={t('Prochain créneau libre')}
          disabled={state.searching || offline}
          onPress={actions.findSlot}
        >
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: space.xs }}>
            {state.searching ? <ActivityIndicator color={p.text} /> : <Icon name="search" size={16} color={p.text} />}
            <AppText accessibilityLabel={t('Prochain créneau libre')} variant="footnote" weight="600" />
          </View>
        </Button>
      </View>
      {offline ? (
        <AppText accessibilityLabel={t('Disponibilités indisponibles hors connexion.')} variant="footnote" tone="text2" />
      ) : state.answer === 'loading' ? (
        <AppText accessibilityLabel={t('Chargement des disponibilités…')} variant="footnote" tone="text2" />
      ) : (
        entries.map((entry, i) => {
          // Row 0 is captioned "Vous" by position alone, so the answer has to list the user first,
          // the order in which `availabilityPeople` puts the addresses.
          const caption = rowCaption(i, entry);
          // The index in the key keeps keys distinct even if an address comes back twice. The row
          // is one accessible element, so a screen reader hears the caption and the state together
          // instead of a set of coloured boxes.
          return (
            <View key={`${entry.email}#${i}`} accessible accessibilityLabel={`${caption} : ${rowState(entry)}`} style={{ gap: space.xxs }}>
              <AppText accessibilityLabel={caption} variant="caption" tone="text2" numberOfLines={1} />
              <View
                style={{
                  height: BAR_HEIGHT,
                  borderRadius: radius.sm,
                  overflow: 'hidden',
                  justifyContent: 'center',
                  ...(entry.status === 'ok'
                    ? { backgroundColor: p.surface2 }
                    : { borderWidth: hairline, borderStyle: 'dashed', borderColor: p.text3 }),
                }}
              >
                {entry.status === 'ok' ? (
                  entry.busy.map((b, j) => {
                    // Clamped to the bar: 06:00 to 08:00 becomes left 0 and width 7.1 %, and a
                    // block entirely outside 07:00–21:00 gets width 0.
                    const box = barBlock(state.day, b.start, b.end);
                    // Tentative time is drawn paler. The blocks come before the slot outline among
                    // the siblings, so the outline lies on top, and having no fill it leaves the
                    // blocks visible through it.
                    return (
                      <View
                        key={j}
                        style={{
                          position: 'absolute',
                          top: 0,
                          bottom: 0,
                          left: `${box.left}%`,
                          width: `${box.width}%`,
                          backgroundColor: p.danger,
                          opacity: b.tentative ? 0.4 : 1,
                        }}
                      />
                    );
                  })
                ) : (
                  <AppText accessibilityLabel={hiddenBarText(entry)} variant="caption" tone="text2" style={{ textAlign: 'center' }} />
                )}
                <View
                  style={{
                    position: 'absolute',
                    top: 0,
                    bottom: 0,
                    left: `${slot.left}%`,
                    width: `${slot.width}%`,
                    borderWidth: 2,
                    borderColor: p.accent,
                    borderRadius: radius.sm,
                  }}
                />
              </View>
            </View>
          );
        })
      )}
      {Array.isArray(state.answer) ? (
        <View
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
          style={{ flexDirection: 'row', justifyContent: 'space-between' }}
        >
          {HOUR_MARKS.map((h) => (
            <AppText key={h} accessibilityLabel={t('{h} h', { h })} variant="caption" tone="text3" />
          ))}
        </View>
      ) : null}
      {summary ? (
        <AppText
          accessibilityLabel={summary.text}
          accessibilityLiveRegion="polite"
          variant="footnote"
          style={{ color: summary.warn ? p.warn : p.text2 }}
        />
      ) : null}
      {state.message ? <AppText accessibilityLabel={state.message} variant="footnote" tone="text2" /> : null}
    </View>
  );
}
