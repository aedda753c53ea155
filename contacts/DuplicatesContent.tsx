// The duplicates screen: the groups of records the service takes for one person, the
// record to keep in each, and merging one group or all of them.
import { ActivityIndicator, ScrollView, View } from 'react-native';
import type { ContactRecord } from '../client';
import { t, tp } from '../i18n';
import {
  AppText,
  Avatar,
  Button,
  Icon,
  PrimaryButton,
  Row,
  avatarSize,
  hairline,
  iconSize,
  radius,
  shownText,
  space,
  useTheme,
} from '../ui';
import { groupKey, keptId } from './duplicates';
import type { DuplicateGroup } from './records';

/**
 * Three cases hang on `groups`: null with no error shows the spinner, an empty list says there are
 * no duplicates, and a filled one shows the cards.
 */
export interface DuplicatesState {
  /** Null while the first answer is awaited. */
  groups: readonly DuplicateGroup[] | null;
  /**
   * Text ready to be shown. It does not hide the groups: when both are set, the error with its
   * retry button stands above the cards.
   */
  error: string | null;
  /** The record kept in each group, by the group's key, where one was chosen. */
  choices: Readonly<Record<string, string>>;
  /** The key of the group being merged, "all", or null. */
  busy: string | null;
}

/**
 * The component keeps no state of its own, so a choice or a running merge becomes visible only
 * when the owner passes a new `state`.
 */
export interface DuplicatesActions {
  retry: () => void;
  /**
   * `key` has to be the value of `groupKey` for that group, as `choices` is indexed by it.
   */
  choose: (key: string, id: string) => void;
  /**
   * Only the group is handed over, not the record to keep. The receiver has to work that out from
   * `choices` in the same way as the card does, or the merge would keep another record than the
   * one marked.
   */
  merge: (group: DuplicateGroup) => void;
  /**
   * Offered from two groups on; with a single one, the button on its card does the same job.
   */
  mergeAll: () => void;
}

export interface DuplicatesContentProps {
  state: DuplicatesState;
  actions: DuplicatesActions;
}

/**
 * The lines that help tell two records apart: addresses first, then numbers, then work. Missing
 * lists count as empty, and blank values are dropped so that no empty line is drawn.
 */
function detailLines(record: ContactRecord): string[] {
  // Trimmed before the empty parts are filtered out, so a job title of spaces leaves no dangling
  // separator. "Atelier " with "Comptable" gives "Atelier · Comptable"; with no job title, just
  // "Atelier".
  const work = [record.organization, record.jobTitle]
    .map((s) => (s ?? '').trim())
    .filter(Boolean)
    .join(' · ');
  return [...(record.emails ?? []).map((e) => e.value), ...(record.phones ?? []).map((p) => p.value), work].filter((s): s is string => !!s);
}

export function DuplicatesContent({ state, actions }: DuplicatesContentProps) {
  const { groups, error, choices, busy } = state;
  const c = useTheme();
  // Any merge locks the whole screen, not just its own card: the radios and all merge buttons are
  // disabled, so the record to keep cannot change under a running merge and a second one cannot
  // start.
  const running = busy !== null;
  return (
    <ScrollView style={{ flex: 1, backgroundColor: c.bg }} contentContainerStyle={{ padding: space.lg, gap: space.lg }}>
      {groups === null && error === null ? (
        <ActivityIndicator accessibilityLabel={t('Chargement…')} color={c.accent} style={{ marginTop: space.xxxl }} />
      ) : null}
      {error !== null ? (
        <View style={{ alignItems: 'center', gap: space.sm, paddingVertical: space.xl }}>
          <Icon name="cloud-offline-outline" size={avatarSize.sm} color={c.text3} />
          <AppText accessibilityLabel={error} variant="callout" style={{ textAlign: 'center' }} />
          <Button variant="secondary" accessibilityLabel={t('Réessayer')} onPress={actions.retry} />
        </View>
      ) : null}
      {groups !== null && groups.length === 0 ? (
        <View style={{ alignItems: 'center', gap: space.sm, paddingVertical: space.xxxl }}>
          <Icon name="checkmark-circle-outline" size={iconSize.empty} color={c.ok} />
          <AppText accessibilityLabel={t('Aucun doublon')} variant="headline" accessibilityRole="header" />
          <AppText accessibilityLabel={t('Chaque personne n’a qu’une fiche.')} variant="callout" tone="text2" />
        </View>
      ) : null}
      {groups !== null && groups.length > 0 ? (
        <>
          <AppText
            accessibilityLabel={t(
              'Choisissez la fiche à garder : elle est complétée par les autres (adresses, numéros, groupes, notes), qui sont ensuite supprimées.',
            )}
            variant="callout"
            style={{ color: c.text2 }}
          />
          {groups.length > 1 ? (
            <PrimaryButton
              label={t('Tout fusionner ({n})', { n: groups.length })}
              busy={busy === 'all'}
              disabled={running}
              onPress={actions.mergeAll}
            />
          ) : null}
          {groups.map((group) => {
            // The same key serves three purposes: React's list key, the index into `choices` and
            // the value compared with `busy`. It must therefore be the one the owner uses, and
            // must never equal "all".
            const key = groupKey(group);
            // Worked out on each render rather than stored, so the marked record follows `choices`
            // as soon as the owner updates it.
            const kept = keptId(group, choices);
            // Separates the card being merged from those merely waiting. With `busy` at the second
            // card's key, that card's button shows progress at full opacity and the others fade to
            // 0.45. With "all", no card matches: every card's button fades and the progress shows
            // on the button at the top.
            const mine = busy === key;
            return (
              <View
                key={key}
                style={{
                  backgroundColor: c.surface,
                  borderRadius: radius.lg,
                  overflow: 'hidden',
                  borderWidth: hairline,
                  borderColor: c.border,
                }}
              >
                <AppText
                  accessibilityLabel={tp(group.contacts.length, '{n} fiche', '{n} fiches')}
                  variant="overline"
                  accessibilityRole="header"
                  tone="text3"
                  style={{ padding: space.lg, paddingBottom: space.sm }}
                />
                <View accessibilityRole="radiogroup">
                  {group.contacts.map((record) => {
                    // Compared by id, so the radio mark, the tinted row and the badge all follow
                    // from one value and cannot disagree.
                    const on = record.id === kept;
                    // `||` lets an empty display name fall through to the first address, and then
                    // to an empty string. That last case is handled where it is used: the avatar
                    // gets "?" and the title says the record has no name.
                    const name = record.displayName || record.emails?.[0]?.value || '';
                    // Used for the visible lines and for the row's spoken label. The label starts
                    // from `displayName` and not from `name`, so a record without a name has its
                    // first address read once, from these lines, and not twice.
                    const lines = detailLines(record);
                    return (
                      <Row
                        key={record.id}
                        accessibilityRole="radio"
                        accessibilityLabel={[record.displayName, ...lines, on ? t('Garder') : ''].filter(Boolean).join(', ')}
                        accessibilityState={{ checked: on, disabled: running }}
                        disabled={running}
                        onPress={() => actions.choose(key, record.id)}
                        style={{ alignItems: 'flex-start', backgroundColor: on ? c.accentSoft : undefined, opacity: 1 }}
                      >
                        <Icon
                          name={on ? 'radio-button-on' : 'radio-button-off'}
                          size={iconSize.xl}
                          color={on ? c.accent : c.text3}
                          style={{ marginTop: space.sm }}
                        />
                        <Avatar name={name || '?'} seed={record.emails?.[0]?.value || record.displayName} size={avatarSize.sm} />
                        <View style={{ flex: 1, minWidth: 0, gap: space.xxs }}>
                          <View style={{ flexDirection: 'row', alignItems: 'center', gap: space.sm }}>
                            <AppText
                              accessibilityLabel={shownText(name) || t('Sans nom')}
                              numberOfLines={1}
                              style={{ fontWeight: '700', flexShrink: 1 }}
                            />
                            {on ? (
                              <View
                                style={{
                                  backgroundColor: c.accent,
                                  borderRadius: radius.pill,
                                  paddingHorizontal: space.sm,
                                  paddingVertical: space.xxs,
                                }}
                              >
                                <AppText accessibilityLabel={t('Garder')} variant="caption" tone="onAccent" />
                              </View>
                            ) : null}
                          </View>
                          {lines.map((line, i) => (
                            <AppText accessibilityLabel={shownText(line)} variant="footnote" key={i} numberOfLines={1} tone="text2" />
                          ))}
                        </View>
                      </Row>
                    );
                  })}
                </View>
                <View style={{ alignItems: 'flex-end', padding: space.md }}>
                  <Button
                    variant="secondary"
                    accessibilityLabel={t('Fusionner')}
                    disabled={running}
                    busy={mine}
                    onPress={() => actions.merge(group)}
                    style={{ opacity: running && !mine ? 0.45 : 1 }}
                  >
                    <View style={{ flexDirection: 'row', alignItems: 'center', gap: space.xs }}>
                      <Icon name="git-merge-outline" size={iconSize.md} color={c.text} />
                      <AppText accessibilityLabel={t('Fusionner')} variant="callout" style={{ fontWeight: '700' }} />
                    </View>
                  </Button>
                </View>
              </View>
            );
          })}
        </>
      ) : null}
    </ScrollView>
  );
}
