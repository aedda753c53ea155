// The account page: the profile, the addresses, security, storage and the data export.
import { Image, View } from 'react-native';
import { t } from '../../i18n';
import { AppText, Avatar, Group, InfoRow, NavRow, SettingsPage, TextPrompt, radius, space, useTheme } from '../../ui';

/**
 * Draws the account page from a prepared state and reports each press through the actions, keeping
 * no state of its own. Texts such as the storage line and the export detail arrive already
 * formatted, so the page only decides which rows appear. Presses lead either to a screen of the
 * app through `open` or to a webmail tab through `openWeb`. The display name is edited in a prompt
 * whose visibility also belongs to the caller.
 */
export interface AccountState {
  /**
   * False reduces the page to its title, and the other members are then not read.
   */
  hasAccount: boolean;
  /**
   * True hides the row for deleting the account, which is offered only to the owner of the
   * mailbox.
   */
  delegated: boolean;
  name: string;
  email: string;
  /**
   * Null, or an empty string, falls back to the drawn avatar, which takes the name for its text
   * and the address as its seed.
   */
  avatarUrl: string | null;
  /**
   * The detail is shown as it comes, so the caller has already put the alias's name and its
   * disabled mark into it.
   */
  aliases: { id: string; alias: string; detail: string }[];
  /**
   * Left undefined while the profile is unknown, so the row shows no value instead of claiming
   * that the second step is off.
   */
  twoFactor?: string;
  /** Null when the profile is unknown or has no limit. */
  storage: { text: string; share: number; percentText: string } | null;
  /**
   * Turns the export row busy, changes the group's note and adds the cancel row, all from this one
   * flag.
   */
  exporting: boolean;
  exportDetail: string;
  prompt: boolean;
}

/**
 * Screens inside the app. The account screen maps this union to routes with a `Record`, so a new
 * member does not compile until it has a route there.
 */
export type AccountTarget = 'security' | 'pgp' | 'devices' | 'privacy';
/**
 * Tabs of the webmail settings, opened outside the app. 'security' exists in both unions and leads
 * to different places: the two-step screen through `open`, and the web page for the password and
 * account deletion through `openWeb`.
 */
export type WebTab = 'profile' | 'aliases' | 'security' | 'connexion';

export interface AccountActions {
  open(target: AccountTarget): void;
  openWeb(tab: WebTab): void;
  editName(): void;
  closePrompt(): void;
  /**
   * Returns a promise because the prompt submits with it. A rejection's message is what the user
   * reads in the prompt, so an implementation should reject with text ready for display.
   */
  saveName(name: string): Promise<void>;
  startExport(): void;
  cancelExport(): void;
}

/**
 * Expects a share between 0 and 1. The spoken value is rounded, while the fill uses the unrounded
 * share with a floor of 2 %, so an almost empty mailbox still shows a sliver. A share of 0.004 is
 * announced as 0 and drawn 2 % wide; 0.95 is announced as 95 and drawn in the danger colour.
 * Exactly 0.9 keeps the accent colour, because the comparison is strict.
 */
function StorageBar({ share, label }: { share: number; label: string }) {
  const p = useTheme();
  const percent = Math.round(share * 100);
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      accessibilityValue={{ min: 0, max: 100, now: percent }}
      style={{ height: 8, borderRadius: radius.pill, backgroundColor: p.surface3, marginHorizontal: space.lg, overflow: 'hidden' }}
    >
      <View style={{ width: `${Math.max(2, share * 100)}%`, height: 8, backgroundColor: share > 0.9 ? p.danger : p.accent }} />
    </View>
  );
}

export function AccountContent({ state, actions }: { state: AccountState; actions: AccountActions }) {
  if (!state.hasAccount) return <SettingsPage title={t('Compte')} />;
  // Without a known storage limit the whole storage group is absent. The alias row changes its
  // wording once at least one alias exists, but it leads to the same webmail tab either way. The
  // prompt stays mounted at the end of the page and is shown or hidden by `state.prompt`.
  return (
    <SettingsPage title={t('Compte')}>
      <View style={{ alignItems: 'center', gap: space.xs }}>
        {state.avatarUrl ? (
          <Image
            source={{ uri: state.avatarUrl }}
            accessibilityLabel={t('Photo du profil')}
            style={{ width: 84, height: 84, borderRadius: 42 }}
          />
        ) : (
          <Avatar name={state.name} seed={state.email} size={84} solid />
        )}
        <AppText accessibilityLabel={state.name} variant="title" />
        <AppText accessibilityLabel={state.email} variant="subhead" tone="text2" />
      </View>
      <Group title={t('Profil')} note={t('La photo se change dans le webmail ; elle apparaît ici et sur l’ordinateur.')}>
        <NavRow icon="person-outline" label={t('Nom affiché')} value={state.name} onPress={actions.editName} />
        <NavRow icon="image-outline" label={t('Photo du profil')} external onPress={() => actions.openWeb('profile')} />
      </Group>
      <Group title={t('Adresses')} note={t('Les alias reçoivent dans la même boîte. Ils se créent et se gèrent dans le webmail.')}>
        <InfoRow icon="mail-outline" label={state.email} detail={t('Adresse principale')} />
        {state.aliases.map((a) => (
          <InfoRow key={a.id} icon="at-outline" label={a.alias} detail={a.detail} />
        ))}
        <NavRow
          icon="add-outline"
          label={state.aliases.length > 0 ? t('Gérer les alias') : t('Créer un alias')}
          external
          onPress={() => actions.openWeb('aliases')}
        />
      </Group>
      <Group title={t('Sécurité')} note={t('Le mot de passe se change dans le webmail (s’ouvre dans le navigateur).')}>
        <NavRow
          icon="shield-checkmark-outline"
          label={t('Validation en deux étapes')}
          value={state.twoFactor}
          onPress={() => actions.open('security')}
        />
        <NavRow
          icon="lock-closed-outline"
          label={t('Chiffrement (PGP)')}
          detail={t('Messages chiffrés de bout en bout, même clé que le webmail')}
          onPress={() => actions.open('pgp')}
        />
        <NavRow icon="key-outline" label={t('Mot de passe')} external onPress={() => actions.openWeb('security')} />
        <NavRow
          icon="desktop-outline"
          label={t('Applications de messagerie (IMAP/SMTP)')}
          detail={t('Serveurs et ports pour Thunderbird, Outlook, Apple Mail…')}
          external
          onPress={() => actions.openWeb('connexion')}
        />
        <NavRow icon="phone-portrait-outline" label={t('Appareils connectés')} onPress={() => actions.open('devices')} />
        <NavRow icon="finger-print-outline" label={t('Verrouillage de l’application')} onPress={() => actions.open('privacy')} />
      </Group>
      {state.storage ? (
        <Group title={t('Espace')}>
          <View style={{ paddingVertical: space.lg, gap: space.sm }}>
            <AppText accessibilityLabel={state.storage.text} variant="callout" style={{ paddingHorizontal: space.lg }} />
            <StorageBar share={state.storage.share} label={t('Espace utilisé')} />
            <AppText
              accessibilityLabel={state.storage.percentText}
              variant="footnote"
              tone="text3"
              style={{ paddingHorizontal: space.lg }}
            />
          </View>
        </Group>
      ) : null}
      <Group
        title={t('Vos données')}
        note={
          state.exporting
            ? t('Gardez cet écran ouvert pendant le téléchargement.')
            : t('Une copie de tout votre compte, à garder ou à importer ailleurs (droit à la portabilité).')
        }
      >
        <NavRow
          icon="archive-outline"
          label={t('Exporter mes données')}
          detail={state.exportDetail}
          busy={state.exporting}
          onPress={actions.startExport}
        />
        {state.exporting ? <NavRow icon="close-outline" label={t('Annuler l’export')} destructive onPress={actions.cancelExport} /> : null}
        {!state.delegated ? (
          <NavRow
            icon="trash-outline"
            label={t('Supprimer mon compte')}
            detail={t('Efface définitivement messages, contacts, agenda et fichiers.')}
            destructive
            external
            onPress={() => actions.openWeb('security')}
          />
        ) : null}
      </Group>
      <TextPrompt
        visible={state.prompt}
        title={t('Nom affiché')}
        label={t('Nom vu par vos correspondants')}
        initial={state.name}
        action={t('Enregistrer')}
        onSubmit={actions.saveName}
        onClose={actions.closePrompt}
      />
    </SettingsPage>
  );
}
