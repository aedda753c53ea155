// The duplicates screen: the groups of records the service takes for one person, the
// record to keep in each, and merging one group or all of them.
import { failureText } from '../accounts';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { ContactRecord } from '../client';
import { t, tp } from '../i18n';
import { Avatar, Button, Icon, PrimaryButton, Row, haptics, radius, showToast, space, type, useTheme } from '../ui';
import { groupKey, keptId, mergeAll, mergeOne } from './duplicates';
import { findDuplicates, type DuplicateGroup } from './records';
import type { AlertFn, ScreenAccount } from './scope';
import { useContactsScope } from './scope';

/**
 * The content holds no state of its own: it draws these values and reports presses, and
 * `useDuplicates` returns an object of the same shape.
 */
export interface DuplicatesContentProps {
  /**
   * Null until a first load succeeds. An empty list shows the "no duplicates" face, whether it
   * came empty or was emptied by merging.
   */
  groups: readonly DuplicateGroup[] | null;
  /**
   * Shown above the groups and not in their place, so a failed reload leaves a list already loaded
   * in view.
   */
  error: string | null;
  /**
   * Chosen record ids by `groupKey`. A group without an entry keeps the record the service
   * proposed.
   */
  choices: Readonly<Record<string, string>>;
  /** The key of the group being merged, "all", or null. */
  busy: string | null;
  onRetry: () => void;
  onChoose: (key: string, id: string) => void;
  onMerge: (group: DuplicateGroup) => void;
  onMergeAll: () => void;
}

/**
 * Gives the lines that tell two records apart: addresses, then numbers, then work. The
 * organisation " Acme " without a job title gives "Acme"; with both blank the joined text is
 * empty, and the last filter drops it.
 */
function detailLines(record: ContactRecord): string[] {
  const work = [record.organization, record.jobTitle]
    .map((s) => (s ?? '').trim())
    .filter(Boolean)
    .join(' · ');
  return [...(record.emails ?? []).map((e) => e.value), ...(record.phones ?? []).map((p) => p.value), work].filter((s): s is string => !!s);
}

export function DuplicatesContent({ groups, error, choices, busy, onRetry, onChoose, onMerge, onMergeAll }: DuplicatesContentProps) {
  const c = useTheme();
  // Any merge locks the whole list, so neither a choice nor a second merge can come in between
  // while records are being deleted.
  const running = busy !== null;
  return (
    <ScrollView style={{ flex: 1, backgroundColor: c.bg }} contentContainerStyle={{ padding: space.lg, gap: space.lg }}>
      {groups === null && error === null ? (
        <ActivityIndicator accessibilityLabel={t('Chargement…')} color={c.accent} style={{ marginTop: space.xxxl }} />
      ) : null}
      {error !== null ? (
        <View style={{ alignItems: 'center', gap: space.sm, paddingVertical: space.xl }}>
          <Icon name="cloud-offline-outline" size={36} color={c.text3} />
          <Text style={[type.callout, { color: c.text, textAlign: 'center' }]}>{error}</Text>
          <Button variant="secondary" accessibilityLabel={t('Réessayer')} onPress={onRetry} />
        </View>
      ) : null}
      {groups !== null && groups.length === 0 ? (
        <View style={{ alignItems: 'center', gap: space.sm, paddingVertical: space.xxxl }}>
          <Icon name="checkmark-circle-outline" size={44} color={c.ok} />
          <Text accessibilityRole="header" style={[type.headline, { color: c.text }]}>
            {t('Aucun doublon')}
          </Text>
          <Text style={[type.callout, { color: c.text2 }]}>{t('Chaque personne n’a qu’une fiche.')}</Text>
        </View>
      ) : null}
      {groups !== null && groups.length > 0 ? (
        <>
          <Text style={[type.callout, { color: c.text2 }]}>
            {t(
              'Choisissez la fiche à garder : elle est complétée par les autres (adresses, numéros, groupes, notes), qui sont ensuite supprimées.',
            )}
          </Text>
          {groups.length > 1 ? (
            <PrimaryButton
              label={t('Tout fusionner ({n})', { n: groups.length })}
              busy={busy === 'all'}
              disabled={running}
              onPress={onMergeAll}
            />
          ) : null}
          {groups.map((group) => {
            // The same key serves as React's key, as the entry in `choices` and as the value of
            // `busy`, so all of them have to come from `groupKey`.
            const key = groupKey(group);
            const kept = keptId(group, choices);
            // Puts the spinner on the pressed group's button. During "all" no group matches: their
            // buttons are dimmed, and the spinner is on the button at the top.
            const mine = busy === key;
            return (
              <View
                key={key}
                style={{
                  backgroundColor: c.surface,
                  borderRadius: radius.lg,
                  overflow: 'hidden',
                  borderWidth: StyleSheet.hairlineWidth,
                  borderColor: c.border,
                }}
              >
                <Text accessibilityRole="header" style={[type.overline, { color: c.text3, padding: space.lg, paddingBottom: space.sm }]}>
                  {tp(group.contacts.length, '{n} fiche', '{n} fiches')}
                </Text>
                <View accessibilityRole="radiogroup">
                  {group.contacts.map((record) => {
                    const on = record.id === kept;
                    // Falls back to the first address, then to nothing, where the avatar gets "?"
                    // and the text reads "Sans nom".
                    const name = record.displayName || record.emails?.[0]?.value || '';
                    // Also read out in the row's label. That label starts with `displayName` and
                    // not with `name`, as a record without a display name would otherwise have its
                    // first address read twice.
                    const lines = detailLines(record);
                    return (
                      <Row
                        key={record.id}
                        accessibilityRole="radio"
                        accessibilityLabel={[record.displayName, ...lines, on ? t('Garder') : ''].filter(Boolean).join(', ')}
                        accessibilityState={{ checked: on, disabled: running }}
                        disabled={running}
                        onPress={() => onChoose(key, record.id)}
                        style={{ alignItems: 'flex-start', backgroundColor: on ? c.accentSoft : undefined, opacity: 1 }}
                      >
                        <Icon
                          name={on ? 'radio-button-on' : 'radio-button-off'}
                          size={22}
                          color={on ? c.accent : c.text3}
                          style={{ marginTop: 8 }}
                        />
                        <Avatar name={name || '?'} seed={record.emails?.[0]?.value || record.displayName} size={36} />
                        <View style={{ flex: 1, minWidth: 0, gap: 2 }}>
                          <View style={{ flexDirection: 'row', alignItems: 'center', gap: space.sm }}>
                            <Text numberOfLines={1} style={[type.body, { color: c.text, fontWeight: '700', flexShrink: 1 }]}>
                              {name || t('Sans nom')}
                            </Text>
                            {on ? (
                              <View
                                style={{
                                  backgroundColor: c.accent,
                                  borderRadius: radius.pill,
                                  paddingHorizontal: space.sm,
                                  paddingVertical: 1,
                                }}
                              >
                                <Text style={[type.caption, { color: c.onAccent }]}>{t('Garder')}</Text>
                              </View>
                            ) : null}
                          </View>
                          {lines.map((line, i) => (
                            <Text key={i} numberOfLines={1} style={[type.footnote, { color: c.text2 }]}>
                              {line}
                            </Text>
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
                    onPress={() => onMerge(group)}
                    style={{ opacity: running && !mine ? 0.45 : 1 }}
                  >
                    <View style={{ flexDirection: 'row', alignItems: 'center', gap: space.xs }}>
                      <Icon name="git-merge-outline" size={18} color={c.text} />
                      <Text style={[type.callout, { color: c.text, fontWeight: '700' }]}>{t('Fusionner')}</Text>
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

/**
 * A function, so that `t` runs when a merge fails and not when the module loads.
 */
const messageOf = (error: unknown) => failureText(error, { fallback: t('Fusion impossible. Réessayez.') });

/** The screen's state and actions over one account; merged groups leave the list. */
export function useDuplicates(account: ScreenAccount, alert: AlertFn) {
  const [groups, setGroups] = useState<DuplicateGroup[] | null>(null);
  const [error, setError] = useState<string | null>(null);
  // Entries stay after a reload but count only for the same set of records. A choice stored under
  // "a,b,c" no longer applies once the group comes back as "a,b", whose key differs.
  const [choices, setChoices] = useState<Record<string, string>>({});
  const [busy, setBusy] = useState<string | null>(null);

  // Changes with the account alone, so the effect below loads at opening and again for another
  // account. Success replaces the list and clears the error; failure sets the error and leaves the
  // list.
  const load = useCallback(() => {
    findDuplicates(account).then(
      (list) => {
        setGroups(list);
        setError(null);
      },
      (e: unknown) => setError(e instanceof Error ? e.message : String(e)),
    );
  }, [account]);
  // Can be passed as it is because `load` returns nothing, which React takes as having no cleanup.
  useEffect(load, [load]);

  // Works from the latest list, not the one of the render that started the run: `mergeAll` calls
  // it once for each group done, and every call has to build on the one before. Groups are matched
  // by key because a reload brings new objects.
  const drop = (key: string) => setGroups((list) => (list ?? []).filter((g) => groupKey(g) !== key));

  /** One merge run at a time; it ends in one toast, of success or of the first failure. */
  const running = async (what: string, run: () => Promise<void>) => {
    setBusy(what);
    try {
      // The success toast waits for the whole run, so several groups give one toast.
      await run();
      haptics.success();
      showToast({ kind: 'ok', text: t('Fiches fusionnées.') });
    } catch (e) {
      // The failure ends here and is not thrown again, which is why callers can leave the promise
      // unawaited.
      showToast({ kind: 'error', text: messageOf(e) });
    } finally {
      // Runs after success and failure alike; without it a failed merge would leave the whole list
      // locked.
      setBusy(null);
    }
  };

  const merge = async (group: DuplicateGroup) => {
    if (busy) return;
    const key = groupKey(group);
    await running(key, async () => {
      await mergeOne(account, group, choices);
      // Reached only once the merge has succeeded. A failure skips it, and the group stays in the
      // list for another try.
      drop(key);
    });
  };

  const confirmAll = () => {
    if (busy || !groups) return;
    // The groups and choices are fixed when the question is asked, so the run covers exactly the
    // groups counted in its text, with the records chosen at that moment.
    const listed = [...groups];
    const chosen = { ...choices };
    // Counts groups, not records: three groups of two records read as 3.
    const n = listed.length;
    alert(
      t('Tout fusionner ?'),
      tp(
        n,
        '{n} groupe de fiches sera fusionné : dans chacun, la fiche choisie est gardée et complétée, les autres sont supprimées.',
        '{n} groupes de fiches seront fusionnés : dans chacun, la fiche choisie est gardée et complétée, les autres sont supprimées.',
      ),
      [
        { text: t('Annuler'), style: 'cancel' },
        {
          text: t('Tout fusionner'),
          style: 'destructive',
          // The cancel button has no handler, so refusing leaves the list and the choices as they
          // are.
          onPress: () => {
            // `drop` runs after each group, not at the end. With groups A, B and C and a failure
            // at B, A has left the list, B and C remain, and the toast tells of the failure.
            void running('all', () => mergeAll(account, listed, chosen, drop));
          },
        },
      ],
    );
  };

  return {
    groups,
    error,
    choices,
    busy,
    // The error is cleared before loading: with no list yet, that brings the spinner back in place
    // of the message until the answer comes.
    onRetry: () => {
      setError(null);
      load();
    },
    onChoose: (key: string, id: string) => {
      haptics.tap();
      // Replaces the entry of one group and keeps the others. Choosing "c" under "a,b,c" makes
      // `keptId` return "c" at the next render, which moves the mark.
      setChoices((c) => ({ ...c, [key]: id }));
    },
    onMerge: (group: DuplicateGroup) => void merge(group),
    onMergeAll: confirmAll,
  };
}

/**
 * Renders nothing while no account is there. The hook sits in a component of its own because it
 * needs an account and, as a hook, cannot be called after an early return.
 */
export function DuplicatesScreen() {
  const scope = useContactsScope();
  if (!scope.account) return null;
  return <AccountDuplicates account={scope.account} alert={scope.device.alert} />;
}

function AccountDuplicates({ account, alert }: { account: ScreenAccount; alert: AlertFn }) {
  const state = useDuplicates(account, alert);
  return <DuplicatesContent {...state} />;
}
