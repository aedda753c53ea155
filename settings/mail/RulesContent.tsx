// The sorting rules list: each rule's name and description with its switch, and the new-rule row.
import { ActivityIndicator, View } from 'react-native';
import { t } from '../../i18n';
import { AppText, Group, NavRow, Row, SettingsPage, ToggleLine, space, useTheme } from '../../ui';
import { Loading, OfflineLine, TextLine } from '../parts';

/**
 * One rule as the list draws it. The texts arrive finished, so nothing here looks up folders or
 * labels.
 */
export interface RuleRow {
  id: string;
  name: string;
  /**
   * When false, the row is dimmed to half opacity, and the screen reader hears the disabled word
   * between the name and the description.
   */
  active: boolean;
  description: string;
  /**
   * While true, a spinner takes the switch's place, so this rule cannot be toggled again until its
   * save ends. The row itself can still be pressed to open the rule.
   */
  saving: boolean;
}

export interface RulesState {
  /**
   * When false, the page keeps its title but shows neither the rules group nor the new-rule row.
   */
  hasAccount: boolean;
  /**
   * Puts a retry line at the top of the group and hides the loading indicator, the empty-list
   * sentence and the new-rule row. Rows already held in `rules` stay listed under that line.
   */
  offline: boolean;
  /**
   * null means no list has arrived yet and shows the loading indicator unless offline; an empty
   * array means the account has no rules and shows a sentence instead.
   */
  rules: RuleRow[] | null;
}

export interface RulesActions {
  retry(): void;
  open(id: string): void;
  /**
   * Carries the id but no new value, so the owner has to work out the flipped state from the rule
   * it holds.
   */
  toggle(id: string): void;
  create(): void;
}

export function RulesContent({ state, actions }: { state: RulesState; actions: RulesActions }) {
  const p = useTheme();
  return (
    <SettingsPage title={t('Règles de tri')}>
      {state.hasAccount ? (
        <>
          <Group
            title={t('Appliquées par le serveur à la réception')}
            note={t('Chaque message reçu passe par ces règles, sur tous vos appareils. Les mêmes règles sur le webmail et l’ordinateur.')}
          >
            {state.offline ? (
              <OfflineLine text={t('Connexion requise pour afficher et modifier les règles.')} onRetry={actions.retry} />
            ) : null}
            {!state.rules && !state.offline ? <Loading /> : null}
            {state.rules?.length === 0 && !state.offline ? <TextLine text={t('Aucune règle pour l’instant.')} /> : null}
            {(state.rules ?? []).map((r) => (
              <View key={r.id} style={{ flexDirection: 'row', alignItems: 'center' }}>
                <Row
                  accessibilityLabel={[r.name, r.active ? t('Active') : t('Désactivée'), r.description].join(', ')}
                  accessibilityHint={t('Modifier')}
                  onPress={() => actions.open(r.id)}
                  style={{ flex: 1, opacity: r.active ? 1 : 0.5 }}
                >
                  <View style={{ flex: 1 }}>
                    <AppText accessibilityLabel={r.name} variant="callout" weight="600" numberOfLines={1} />
                    <AppText accessibilityLabel={r.description} variant="footnote" tone="text3" numberOfLines={3} />
                  </View>
                </Row>
                {r.saving ? (
                  <View style={{ paddingHorizontal: space.lg }}>
                    <ActivityIndicator accessibilityLabel={t('Enregistrement…')} color={p.accent} />
                  </View>
                ) : (
                  <ToggleLine
                    label={t('Règle « {name} » active', { name: r.name })}
                    value={r.active}
                    onChange={() => actions.toggle(r.id)}
                    style={{ paddingHorizontal: space.md }}
                  />
                )}
              </View>
            ))}
          </Group>
          {!state.offline ? (
            <Group>
              <NavRow icon="add-circle-outline" label={t('Nouvelle règle')} onPress={actions.create} />
            </Group>
          ) : null}
        </>
      ) : null}
    </SettingsPage>
  );
}
