// About: the app and its version, the update check, the offline copy and its clearing, links.
import { View } from 'react-native';
import { t } from '../../i18n';
import { AppText, Group, Icon, InfoRow, NavRow, SettingsPage, radius, space, useTheme } from '../../ui';

/**
 * What the page draws, with dates and sizes already turned into text. The component measures and
 * formats nothing, so tests can give it any state directly.
 */
export interface AboutState {
  version: string;
  /** Null on a build whose updates come from the store. */
  updates: null | { checkedText: string | null; latest: { version: string; notes: string | null } | null; checking: boolean };
  /**
   * Both size texts are shown as given; the screen passes '…' until it has measured.
   */
  databaseText: string;
  attachmentsText: string;
  /**
   * Shows the clearing row as busy. It is separate from canClear, which disables the row when
   * there is no account to clear.
   */
  clearing: boolean;
  canClear: boolean;
}

/**
 * No action returns a result: what comes of it shows up as a new state, or as a toast raised by
 * the screen.
 */
export interface AboutActions {
  check(): void;
  /**
   * Takes no address, because the state holds only the version and notes of the update. The screen
   * knows where the download is.
   */
  openUpdate(): void;
  /**
   * Called directly by the row's press, so whoever provides it must ask for confirmation first.
   */
  clear(): void;
  /**
   * The path is appended to the site's address as it is, so it must be empty (the home page) or
   * start with a slash, as in '/legal/terms'.
   */
  open(path: string): void;
}

/**
 * The update group depends on two separate nulls: null updates drop it altogether, while a null
 * latest drops only the download row and leaves the check row. A null date or null notes become
 * undefined, so the group has no note and the row no detail. The AppText elements have no
 * children: the text given as accessibilityLabel is also the text displayed, which is why the
 * tests can find it with getByText.
 */
export function AboutContent({ state, actions }: { state: AboutState; actions: AboutActions }) {
  const p = useTheme();
  return (
    <SettingsPage title={t('À propos')}>
      <View style={{ alignItems: 'center', gap: space.xs }}>
        <View
          style={{
            width: 64,
            height: 64,
            borderRadius: radius.lg,
            backgroundColor: p.accent,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon name="mail" size={32} color={p.onAccent} />
        </View>
        <AppText accessibilityLabel="Trelvane" variant="title" />
        <AppText accessibilityLabel={t('Version {version}', { version: state.version })} variant="subhead" tone="text2" />
        <AppText accessibilityLabel={t('Hébergé en France')} variant="footnote" tone="text3" />
      </View>
      {state.updates ? (
        <Group
          title={t('Mises à jour')}
          note={state.updates.checkedText ? t('Dernière vérification : {date}', { date: state.updates.checkedText }) : undefined}
        >
          {state.updates.latest ? (
            <NavRow
              icon="cloud-download-outline"
              label={t('Trelvane {version} est disponible', { version: state.updates.latest.version })}
              detail={state.updates.latest.notes ?? undefined}
              value={t('Télécharger')}
              external
              badge
              onPress={actions.openUpdate}
            />
          ) : null}
          <NavRow icon="refresh" label={t('Rechercher une mise à jour')} busy={state.updates.checking} onPress={actions.check} />
        </Group>
      ) : null}
      <Group
        title={t('Données hors ligne')}
        note={t(
          'Messages, contacts et agenda restent lisibles sans réseau. Vider le cache libère la place ; tout revient à la synchronisation suivante.',
        )}
      >
        <InfoRow icon="server-outline" label={t('Copie locale')} value={state.databaseText} />
        <InfoRow icon="attach-outline" label={t('Pièces jointes ouvertes')} value={state.attachmentsText} />
        <NavRow
          icon="trash-outline"
          label={t('Vider le cache local')}
          destructive
          busy={state.clearing}
          disabled={!state.canClear}
          onPress={actions.clear}
        />
      </Group>
      <Group title={t('Liens')}>
        <NavRow icon="globe-outline" label={t('Site de Trelvane')} external onPress={() => actions.open('')} />
        <NavRow
          icon="phone-portrait-outline"
          label={t('Applications Trelvane')}
          detail={t('Android, ordinateur, webmail')}
          external
          onPress={() => actions.open('/applications')}
        />
        <NavRow icon="shield-outline" label={t('Politique de confidentialité')} external onPress={() => actions.open('/legal/privacy')} />
        <NavRow icon="document-text-outline" label={t('Conditions d’utilisation')} external onPress={() => actions.open('/legal/terms')} />
      </Group>
    </SettingsPage>
  );
}
