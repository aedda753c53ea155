// The raw source of a message: loading, its failure with "Réessayer", or the text (at most
// SOURCE_LIMIT characters) under the note on what was left out.
import { ActivityIndicator, ScrollView, View } from 'react-native';
import { t } from '../../i18n';
import { AppText, IconButton, StackHeader, space, useTheme } from '../../ui';
import { Failed, Loading } from './Pending';
import { SOURCE_LIMIT } from './source';

/**
 * The fields are read in a fixed order: an error wins over the text, and a null text without an
 * error means the load is still running.
 */
export interface SourceState {
  /**
   * Null means not loaded. An empty string counts as loaded, so it gives an empty page with the
   * buttons enabled rather than an endless spinner.
   */
  text: string | null;
  error: string | null;
  /**
   * Drawn only above a loaded text; null or empty leaves the line out.
   */
  note: string | null;
  /**
   * While true, a spinner stands in for the share button, so a second press has nothing to hit.
   */
  sharing: boolean;
  /** Shown above the content (the offline banner). */
  banner?: React.ReactNode;
}

export interface SourceActions {
  retry(): void;
  /**
   * Reachable only once the text is loaded, because the button is disabled until then; share
   * follows the same rule.
   */
  copy(): void;
  share(): void;
}

/**
 * Lays out the state it is given and cuts the text to SOURCE_LIMIT itself, so the caller passes
 * the whole source and can still copy all of it.
 */
export function SourceContent({ state, actions }: { state: SourceState; actions: SourceActions }) {
  const p = useTheme();
  const loaded = state.text !== null;
  return (
    <View style={{ flex: 1, backgroundColor: p.bg }}>
      <StackHeader
        title={t('Message original')}
        right={() => (
          <View style={{ flexDirection: 'row' }}>
            <IconButton icon="copy-outline" label={t('Copier')} disabled={!loaded} onPress={actions.copy} />
            {state.sharing ? (
              <View accessible accessibilityLabel={t('Préparation du fichier…')} style={{ width: 44, alignItems: 'center' }}>
                <ActivityIndicator color={p.accent} />
              </View>
            ) : (
              <IconButton icon="share-outline" label={t('Partager (.eml)')} disabled={!loaded} onPress={actions.share} />
            )}
          </View>
        )}
      />
      {state.banner}
      {state.error !== null ? (
        <Failed icon="cloud-offline-outline" text={state.error} onRetry={actions.retry} />
      ) : !loaded ? (
        <Loading text={t('Chargement du message original…')} />
      ) : (
        <ScrollView contentContainerStyle={{ padding: space.lg, gap: space.md }}>
          {state.note ? <AppText accessibilityLabel={state.note} variant="footnote" tone="text2" /> : null}
          <AppText
            accessibilityLabel={t('Message original')}
            variant="caption"
            selectable
            style={{ fontFamily: 'monospace', fontWeight: '400' }}
          >
            {(state.text ?? '').slice(0, SOURCE_LIMIT)}
          </AppText>
        </ScrollView>
      )}
    </View>
  );
}
