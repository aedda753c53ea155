// The account's open sessions: this phone first, each with its device, opening time and
// address, a revoke button; and the sign-out of every session.
import { ActivityIndicator, View } from 'react-native';
import { t } from '../../i18n';
import { AppText, Button, Group, Icon, NavRow, Notice, SettingsPage, space, useTheme } from '../../ui';
import { Loading, TextLine } from '../parts';

/**
 * One session already turned into display values. DevicesScreen works out the label, the line and
 * the flags, so this component formats no date and compares no token itself.
 */
export interface SessionRow {
  id: string;
  label: string;
  mobile: boolean;
  mine: boolean;
  /**
   * Name or e-mail of the delegate who opened the session, shown as a "Délégué" badge; null draws
   * no badge.
   */
  delegate: string | null;
  line: string;
  /**
   * True on the row whose revocation is running: a spinner takes the place of its button, while
   * the other rows keep theirs, disabled through `busy`.
   */
  revoking: boolean;
}

/**
 * The list has three readings: `sessions` null draws the spinner, an empty array draws "Aucune
 * session active.", and a filled one draws its rows in the order received. Sorting therefore has
 * to happen before the state gets here.
 */
export interface DevicesState {
  hasAccount: boolean;
  /**
   * When set, it replaces the explanatory note under the sessions group, and whatever `sessions`
   * holds is still drawn above it.
   */
  error: string | null;
  sessions: SessionRow[] | null;
  /**
   * Set during the revocation of one session and also during the sign-out of all, so no row button
   * can be pressed meanwhile. `allBusy` covers the second case alone and marks the bottom row.
   */
  busy: boolean;
  allBusy: boolean;
}

/**
 * Both return nothing: the confirmation, the request and its failure message are handled by
 * DevicesScreen, and the outcome comes back through the state.
 */
export interface DevicesActions {
  revoke(id: string): void;
  revokeAll(): void;
}

/**
 * Without an account the page keeps its title and draws no group, so neither the spinner nor the
 * sign-out row appears.
 */
export function DevicesContent({ state, actions }: { state: DevicesState; actions: DevicesActions }) {
  const p = useTheme();
  if (!state.hasAccount) return <SettingsPage title={t('Appareils connectés')} />;
  return (
    <SettingsPage title={t('Appareils connectés')}>
      <Group
        title={t('Sessions ouvertes')}
        note={
          state.error ??
          t(
            'Navigateurs et applications où votre compte est ouvert. Déconnectez un appareil que vous ne reconnaissez pas, puis changez votre mot de passe.',
          )
        }
      >
        {!state.sessions ? <Loading /> : null}
        {state.sessions?.length === 0 ? <TextLine text={t('Aucune session active.')} /> : null}
        {(state.sessions ?? []).map((s) => (
          <View
            key={s.id}
            style={{ flexDirection: 'row', alignItems: 'center', gap: space.md, paddingHorizontal: space.lg, paddingVertical: space.sm }}
          >
            <Icon name={s.mobile || s.mine ? 'phone-portrait-outline' : 'laptop-outline'} size={22} color={s.mine ? p.accent : p.text2} />
            <View style={{ flex: 1, gap: space.xxs }}>
              <View style={{ flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: space.xs }}>
                <AppText accessibilityLabel={s.label} variant="callout" weight="600" />
                {s.mine ? <Notice badge tone="accent" text={t('Cet appareil')} /> : null}
                {s.delegate ? <Notice badge tone="accent" text={t('Délégué : {name}', { name: s.delegate })} /> : null}
              </View>
              <AppText accessibilityLabel={s.line} variant="footnote" tone="text3" />
            </View>
            {s.revoking ? (
              <ActivityIndicator accessibilityLabel={t('Révocation…')} color={p.danger} />
            ) : (
              <Button
                variant="dangerSoft"
                accessibilityLabel={
                  s.mine ? t('Révoquer {name} (cet appareil)', { name: s.label }) : t('Révoquer {name}', { name: s.label })
                }
                disabled={state.busy}
                onPress={() => actions.revoke(s.id)}
              >
                <AppText accessibilityLabel={t('Révoquer')} variant="subhead" tone="danger" weight="600" />
              </Button>
            )}
          </View>
        ))}
      </Group>
      <Group note={t('Ferme la session sur tous vos appareils, y compris celui-ci.')}>
        <NavRow icon="log-out-outline" label={t('Se déconnecter partout')} destructive busy={state.allBusy} onPress={actions.revokeAll} />
      </Group>
    </SettingsPage>
  );
}
