// The pieces both assistant sheets draw: the intro line, the waiting card, the failure card and
// the note under an answer saying what produced it.
import { ActivityIndicator, View } from 'react-native';
import { t } from '../i18n';
import { AppText, Button, Icon, iconSize, radius, space, useTheme } from '../ui';
import { AiOfflineError } from './assistant';
import { failureText } from '../accounts';

/**
 * `text` is filled in for offline failures as well, but `FailureCard` then shows its own fixed
 * wording instead.
 */
export interface AiFailure {
  offline: boolean;
  text: string;
}

/** The failure record of any error. */
export function failureOf(error: unknown): AiFailure {
  // Relies on `guarded` throwing `AiOfflineError` both when the engine is already offline and when
  // the request itself fails on the network, so the two look the same to the user.
  return { offline: error instanceof AiOfflineError, text: failureText(error) };
}

/** The line under an answer, by the backend that produced it. */
export function backendText(backend: string): string {
  // A rewrite does not get here with 'heuristic', because `aiImprove` refuses such an answer; a
  // summary or replies can, and 'heuristic' is also their default when the service names no
  // backend.
  if (backend === 'heuristic') return t("Suggestions génériques : l'IA n'a pas répondu à temps.");
  if (backend === 'openai') return t("IA d'un fournisseur externe (configuré par l'administrateur).");
  return t('IA Trelvane : traité sur nos serveurs, rien n’est transmis à un tiers.');
}

/**
 * The shield is drawn for the exact value 'ollama' only, while the sentence is chosen separately
 * by `backendText`.
 */
export function BackendNote({ backend }: { backend: string }) {
  const p = useTheme();
  // `AppText` is given its words through `accessibilityLabel` and has no children, here and in the
  // other pieces: what is read aloud and what is seen are one string.
  const text = backendText(backend);
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: space.xs, marginTop: space.sm }}>
      {backend === 'ollama' ? <Icon name="shield-checkmark" size={iconSize.xs} color={p.ok} /> : null}
      <AppText accessibilityLabel={text} variant="caption" tone="text3" style={{ flexShrink: 1 }} />
    </View>
  );
}

/**
 * `RewriteSheet` draws it in its choice phase, before a request is made, which is when the promise
 * that nothing is sent yet matters.
 */
export function IntroLine() {
  const p = useTheme();
  const text = t('Hébergé en France, sur les serveurs Trelvane. Rien n’est envoyé tant que vous ne le demandez pas.');
  return (
    <View style={{ flexDirection: 'row', alignItems: 'flex-start', gap: space.sm, paddingHorizontal: space.lg, paddingVertical: space.sm }}>
      <Icon name="sparkles" size={iconSize.md} color={p.accent} />
      <AppText accessibilityLabel={text} variant="footnote" tone="text2" style={{ flex: 1 }} />
    </View>
  );
}

/** A card of the sheets: rounded, on the second surface. */
export function Card({ children, danger = false }: { children: React.ReactNode; danger?: boolean }) {
  // The colours come from the theme at each render; `danger` changes the background alone, so the
  // content has to bring its own red tones, as `FailureCard` does.
  const p = useTheme();
  return (
    <View
      style={{
        marginHorizontal: space.lg,
        marginVertical: space.sm,
        padding: space.md,
        borderRadius: radius.md,
        backgroundColor: danger ? p.dangerSoft : p.surface2,
      }}
    >
      {children}
    </View>
  );
}

/**
 * The polite live region lets Android's screen reader announce the wait once the current speech
 * has ended. The text gives the expected duration because the spinner shows no progress.
 */
export function WaitingCard() {
  const p = useTheme();
  const text = t("L'assistant réfléchit… (10 à 40 secondes : le modèle tourne sur nos serveurs)");
  return (
    <Card>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: space.md }}>
        <ActivityIndicator color={p.accent} />
        <AppText accessibilityLabel={text} accessibilityLiveRegion="polite" variant="subhead" tone="text2" style={{ flex: 1 }} />
      </View>
    </Card>
  );
}

/**
 * Holds no state of its own: `onRetry` decides what is asked again. `RewriteSheet` passes the
 * action last chosen, so a retry after "Raccourcir" shortens again without going back to the
 * choice.
 */
export function FailureCard({ failure, onRetry }: { failure: AiFailure; onRetry: () => void }) {
  const p = useTheme();
  // Offline gets a short title with an explanation below it. Otherwise the failure's text is
  // itself the title and nothing follows.
  const title = failure.offline ? t('Hors ligne') : failure.text;
  // Being offline is shown in neutral colours, as a state that passes; the danger colours are kept
  // for the other failures.
  return (
    <Card danger={!failure.offline}>
      <View style={{ flexDirection: 'row', alignItems: 'flex-start', gap: space.sm }}>
        <Icon
          name={failure.offline ? 'cloud-offline-outline' : 'alert-circle-outline'}
          size={iconSize.lg}
          color={failure.offline ? p.text2 : p.danger}
        />
        <View style={{ flex: 1, gap: space.xs }}>
          <AppText accessibilityLabel={title} weight="700" tone={failure.offline ? 'text' : 'danger'} />
          {failure.offline ? (
            <AppText
              accessibilityLabel={t(
                'L’assistant fonctionne en ligne : le modèle tourne sur les serveurs Trelvane. Réessayez une fois connecté.',
              )}
              variant="footnote"
              tone="text2"
            />
          ) : null}
        </View>
      </View>
      <Button
        variant="secondary"
        accessibilityLabel={t('Réessayer')}
        onPress={onRetry}
        style={{ marginTop: space.md, alignSelf: 'flex-start' }}
      />
    </Card>
  );
}
