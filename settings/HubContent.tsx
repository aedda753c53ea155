// The settings tab: the account card, the groups of rows leading to every settings page, the
// logout button and the version line. A delegated mailbox gets the reduced layout.
import { Image, View } from 'react-native';
import { t, tp } from '../i18n';
import { AppText, Avatar, Button, Group, Header, Icon, NavRow, radius, Row, Screen, space, useTheme } from '../ui';
import { delegatedNote } from './delegated';
import { importDetail, type ImportProgress } from './importProgress';

/**
 * HubContent draws from these plain values and reports presses through HubActions, so it needs no
 * account, router or query and can be rendered from fixtures. HubScreen fills the state from the
 * active account and the device, then turns each named target into a route. The delegated flag
 * picks between two layouts that share the accounts row, most preferences, the version and the
 * logout button.
 */
export interface HubState {
  /**
   * When false, the account card and the import row are disabled; the other rows can still be
   * pressed.
   */
  hasAccount: boolean;
  delegated: boolean;
  name: string;
  email: string;
  /** "Boîte confiée", or the server without its scheme. */
  place: string;
  /**
   * When null or empty, the card draws an Avatar from the name, seeded with the email.
   */
  avatarUrl: string | null;
  /**
   * Shown beside the accounts row from 2 upwards; a lone account gets no number.
   */
  accountCount: number;
  connectedCount: number;
  /**
   * The connected mailboxes that must be reconnected, counted within connectedCount. Above zero,
   * this sets the row's badge and replaces its detail text.
   */
  refused: number;
  /**
   * Null when there is no import to report; the row's detail then describes the import in general.
   */
  importProgress: ImportProgress | null;
  /** The theme's label, or none for "system". */
  themeValue?: string;
  /**
   * True adds the value "Verrouillée" to the privacy row; false leaves that row without a value.
   */
  locked: boolean;
  /**
   * When true, the notice takes the place of the version on the "À propos" row and brings a badge;
   * the version stays readable at the foot of the page.
   */
  updateAvailable: boolean;
  /**
   * May be empty, since HubScreen passes an empty string when the app reports no version.
   */
  version: string;
}

/**
 * HubScreen keeps a Record keyed by this union, so a name added here does not type-check until it
 * has a route there.
 */
export type HubTarget =
  'account' | 'devices' | 'delegation' | 'accounts' | 'connected' | 'mail' | 'appearance' | 'notifications' | 'privacy' | 'about';

/**
 * Pages inside the app all go through open. The import and the logout stay apart because neither
 * is a plain navigation: one opens a browser link, the other goes through a confirmation.
 */
export interface HubActions {
  open(target: HubTarget): void;
  openImport(): void;
  logout(): void;
}

/**
 * The order of the tests is the priority: refused mailboxes come before the general help. With 3
 * connected and 2 refused the text is "2 comptes à reconnecter"; with 2 and 0 it tells what can be
 * managed; with 0 and 0 it presents the feature.
 */
function connectedDetail(count: number, refused: number): string {
  if (refused > 0) return tp(refused, '{n} compte à reconnecter', '{n} comptes à reconnecter');
  if (count > 0) return t('Ajouter, reconnecter ou retirer un compte, adresse d’envoi par défaut.');
  return t('Lisez et envoyez avec vos autres adresses (Orange, Free, SFR, La Poste, Gmail, Yahoo, iCloud…) dans Trelvane.');
}

/**
 * The whole card is one pressable row that leads to the account page. For a delegated mailbox it
 * is disabled and loses its chevron, since that page belongs to the owner's layout; with no
 * account it is disabled but keeps the chevron.
 */
function AccountCard({ state, onPress }: { state: HubState; onPress: () => void }) {
  const p = useTheme();
  const lines = (
    <>
      {state.avatarUrl ? (
        <Image source={{ uri: state.avatarUrl }} style={{ width: 56, height: 56, borderRadius: 28 }} accessibilityIgnoresInvertColors />
      ) : (
        <Avatar name={state.name} seed={state.email} size={56} solid />
      )}
      <View style={{ flex: 1, minWidth: 0 }}>
        <AppText accessibilityLabel={state.name} variant="headline" numberOfLines={1} />
        <AppText accessibilityLabel={state.email} variant="subhead" tone="text2" numberOfLines={1} />
        <AppText accessibilityLabel={state.place} variant="footnote" tone="text3" numberOfLines={1} />
      </View>
    </>
  );
  // Empty parts are dropped before joining, so a missing name leaves the email without a leading
  // comma. With neither, the label is an empty string and the row falls back to "Compte".
  const label = [state.name, state.email].filter(Boolean).join(', ');
  return (
    <View style={{ backgroundColor: p.surface, borderRadius: radius.lg, overflow: 'hidden' }}>
      <Row
        accessibilityLabel={label || t('Compte')}
        accessibilityHint={t('Profil, adresses et sécurité du compte')}
        disabled={state.delegated || !state.hasAccount}
        // A delegated mailbox's card is no button; it keeps its full colour.
        style={{ opacity: 1, paddingVertical: space.lg }}
        onPress={onPress}
      >
        {lines}
        {state.delegated ? null : <Icon name="chevron-forward" size={18} color={p.text3} />}
      </Row>
    </View>
  );
}

/**
 * Rows that manage the mailbox itself depend on own, while appearance, notifications, privacy and
 * "À propos" are drawn in both cases. The logout button keeps one callback and changes its wording
 * alone.
 */
export function HubContent({ state, actions }: { state: HubState; actions: HubActions }) {
  const own = !state.delegated;
  // Built once and placed in whichever group is drawn, so that someone in a delegated mailbox can
  // still reach the other accounts.
  const accountsRow = (
    <NavRow
      icon="people-outline"
      label={t('Comptes Trelvane')}
      detail={t('Ajouter un compte, passer de l’un à l’autre, déconnecter un compte')}
      value={state.accountCount > 1 ? String(state.accountCount) : undefined}
      onPress={() => actions.open('accounts')}
    />
  );
  return (
    <Screen header={<Header title={t('Réglages')} />} scroll padded bottomInset={false}>
      <AccountCard state={state} onPress={() => actions.open('account')} />
      {own ? (
        <Group title={t('Compte')}>
          <NavRow
            icon="shield-checkmark-outline"
            label={t('Compte et sécurité')}
            detail={t('Profil, adresses, mot de passe, double authentification')}
            onPress={() => actions.open('account')}
          />
          <NavRow icon="phone-portrait-outline" label={t('Appareils connectés')} onPress={() => actions.open('devices')} />
          <NavRow
            icon="key-outline"
            label={t('Délégation')}
            detail={t('Donner accès à votre boîte à une personne de confiance, ouvrir une boîte qui vous est confiée')}
            onPress={() => actions.open('delegation')}
          />
          {accountsRow}
          <NavRow
            icon="mail-unread-outline"
            label={t('Comptes connectés')}
            detail={connectedDetail(state.connectedCount, state.refused)}
            value={state.connectedCount > 0 ? String(state.connectedCount) : undefined}
            badge={state.refused > 0}
            onPress={() => actions.open('connected')}
          />
          <NavRow
            icon="download-outline"
            label={t('Importer depuis une autre messagerie')}
            detail={importDetail(state.importProgress)}
            // Where the import opens is the text's last words: it is shown whole.
            detailLines={0}
            external
            disabled={!state.hasAccount}
            a11yHint={t('Ouvre l’assistant d’import dans le navigateur')}
            onPress={actions.openImport}
          />
        </Group>
      ) : (
        <Group title={t('Boîte confiée')} note={delegatedNote(state.name)}>
          {accountsRow}
        </Group>
      )}
      <Group title={t('Préférences')}>
        {own ? (
          <NavRow
            icon="mail-outline"
            label={t('Courrier')}
            detail={t('Signatures, modèles, règles de tri, libellés, balayage, envoi')}
            onPress={() => actions.open('mail')}
          />
        ) : null}
        <NavRow
          icon="color-palette-outline"
          label={t('Apparence')}
          detail={t('Thème, langue, densité de la liste')}
          value={state.themeValue}
          onPress={() => actions.open('appearance')}
        />
        <NavRow
          icon="notifications-outline"
          label={t('Notifications')}
          detail={t('Nouveaux messages, rappels de l’agenda')}
          onPress={() => actions.open('notifications')}
        />
        <NavRow
          icon="lock-closed-outline"
          label={t('Confidentialité et sécurité')}
          detail={t('Verrouillage de l’application, images distantes')}
          value={state.locked ? t('Verrouillée') : undefined}
          onPress={() => actions.open('privacy')}
        />
      </Group>
      <Group>
        <NavRow
          icon="information-circle-outline"
          label={t('À propos')}
          value={state.updateAvailable ? t('Mise à jour disponible') : state.version}
          badge={state.updateAvailable}
          onPress={() => actions.open('about')}
        />
      </Group>
      <Button
        variant="dangerSoft"
        size="large"
        accessibilityLabel={own ? t('Se déconnecter') : t('Retirer cette boîte du téléphone')}
        onPress={actions.logout}
      />
      <AppText
        accessibilityLabel={t('Trelvane {version} · Hébergé en France', { version: state.version })}
        variant="footnote"
        tone="text3"
        style={{ textAlign: 'center' }}
      />
    </Screen>
  );
}
