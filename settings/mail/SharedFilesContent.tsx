// Files sent as links: each with its size, downloads and expiry, a copy button and a sheet.
import { View } from 'react-native';
import { t } from '../../i18n';
import { ActionSheet, AppText, Group, Icon, IconButton, Row, SettingsPage, useTheme, type SheetAction } from '../../ui';
import { Loading, OfflineLine, TextLine } from '../parts';

/**
 * One sent file as the list draws it, with its values already formatted by the screen.
 */
export interface SharedFileRow {
  id: string;
  name: string;
  icon: string;
  /**
   * Second line of the row, such as "40 Mo · 1 téléchargement · jusqu'au 31 janvier". It is also
   * joined to the name in the row's accessibility label.
   */
  detail: string;
  /**
   * While true, a progress label replaces the copy button, so a link on its way out cannot be
   * copied from the list.
   */
  revoking: boolean;
}

export interface SharedFilesState {
  hasAccount: boolean;
  offline: boolean;
  /**
   * null means nothing has loaded and shows the loading indicator unless offline. An empty array
   * shows the sentence explaining how a file ends up here. Files loaded earlier stay listed below
   * the offline line.
   */
  files: SharedFileRow[] | null;
  /**
   * The open sheet, or null when closed. Title and actions travel together so that they belong to
   * the same file; the owner supplies the actions with their handlers already bound.
   */
  sheet: { title: string; actions: SheetAction[] } | null;
}

export interface SharedFilesActions {
  retry(): void;
  /**
   * Asks for the file's sheet, not for the file itself: the owner answers by filling `sheet` in
   * the state.
   */
  open(id: string): void;
  copy(id: string): void;
  closeSheet(): void;
}

/**
 * Keeps no state of its own. The sheet is rendered outside the account check and stays mounted
 * while closed, with `visible` false and an empty action list, so opening it is purely a matter of
 * passing a non-null `sheet`.
 */
export function SharedFilesContent({ state, actions }: { state: SharedFilesState; actions: SharedFilesActions }) {
  const p = useTheme();
  return (
    <SettingsPage title={t('Fichiers envoyés par lien')}>
      {state.hasAccount ? (
        <Group
          title={t("Au-delà de 25 Mo, jusqu'à 1 Go, 30 jours")}
          note={t(
            'Un fichier de plus de 25 Mo joint à un message part par lien : le destinataire le télécharge sur Trelvane. Révoquer un lien efface le fichier.',
          )}
        >
          {state.offline ? (
            <OfflineLine text={t('Connexion requise pour afficher les fichiers envoyés par lien.')} onRetry={actions.retry} />
          ) : null}
          {!state.files && !state.offline ? <Loading /> : null}
          {state.files?.length === 0 ? (
            <TextLine text={t('Aucun fichier en ligne. Joignez un fichier de plus de 25 Mo à un message : il partira par lien.')} />
          ) : null}
          {(state.files ?? []).map((f) => (
            <View key={f.id} style={{ flexDirection: 'row', alignItems: 'center' }}>
              <Row
                accessibilityLabel={`${f.name}, ${f.detail}`}
                accessibilityHint={t('Copier, partager ou révoquer le lien')}
                onPress={() => actions.open(f.id)}
                style={{ flex: 1 }}
              >
                <Icon name={f.icon} size={22} color={p.accent} />
                <View style={{ flex: 1, minWidth: 0 }}>
                  <AppText accessibilityLabel={f.name} variant="callout" numberOfLines={1} ellipsizeMode="middle" />
                  <AppText accessibilityLabel={f.detail} variant="footnote" tone="text3" />
                </View>
              </Row>
              {f.revoking ? (
                <Loading label={t('Révocation…')} />
              ) : (
                <IconButton
                  icon="copy-outline"
                  label={t('Copier le lien de « {name} »', { name: f.name })}
                  onPress={() => actions.copy(f.id)}
                />
              )}
            </View>
          ))}
        </Group>
      ) : null}
      <ActionSheet visible={!!state.sheet} title={state.sheet?.title} actions={state.sheet?.actions ?? []} onClose={actions.closeSheet} />
    </SettingsPage>
  );
}
