// The preview of an office document: loading, the failure with "Réessayer", or the page.
import type { ReactNode } from 'react';
import { ActivityIndicator, View } from 'react-native';
import { t } from '../../i18n';
import { IconButton, StackHeader, useTheme } from '../../ui';
import { DocumentFrame } from './DocumentFrame';
import { Failed, Loading } from './Pending';

export interface DocumentState {
  title: string;
  /**
   * Null while the preview is loading; ignored as long as `error` is set.
   */
  page: string | null;
  /**
   * Tested against null, so even an empty message shows the failure view.
   */
  error: string | null;
  /** The attachment is known to the store, so it can be shared. */
  canShare: boolean;
  /**
   * Swaps the share button for a spinner, so a second share cannot be started from here meanwhile.
   */
  sharing: boolean;
  banner?: ReactNode;
}

export interface DocumentActions {
  retry(): void;
  share(): void;
}

/**
 * Holds no state of its own and reports presses through `actions`. The error is tested before the
 * page, so a failure hides a page that is still held; `error` has to go back to null before the
 * loading view or the page can appear.
 */
export function DocumentContent({ state, actions }: { state: DocumentState; actions: DocumentActions }) {
  const p = useTheme();
  return (
    <View style={{ flex: 1, backgroundColor: p.bg }}>
      <StackHeader
        title={state.title}
        right={() =>
          state.sharing ? (
            <View accessible accessibilityLabel={t('Préparation du fichier…')} style={{ width: 44, alignItems: 'center' }}>
              <ActivityIndicator color={p.accent} />
            </View>
          ) : (
            <IconButton icon="share-outline" label={t('Partager ou ouvrir avec…')} disabled={!state.canShare} onPress={actions.share} />
          )
        }
      />
      {state.banner}
      {state.error !== null ? (
        <Failed icon="document-outline" text={state.error} onRetry={actions.retry} />
      ) : state.page === null ? (
        <Loading text={t('Préparation de l’aperçu…')} />
      ) : (
        <DocumentFrame html={state.page} title={state.title} />
      )}
    </View>
  );
}
