// The composer's rewrite sheet: six ways to rewrite the user's own text, the proposal, and the
// hand-back for replacement. Only the latest request may change what is shown; the request itself
// (the own text and the service) is the screen's.
import { useEffect, useState } from 'react';
import { ScrollView, View } from 'react-native';
import { t } from '../i18n';
import { AppText, Button, haptics, Sheet, SheetRow, space } from '../ui';
import type { RewriteAction } from '../client';
import { rewriteChoices, type AiRewrite } from './assistant';
import { useRewrite } from './assistant.resource';
import { BackendNote, Card, FailureCard, IntroLine, WaitingCard, failureOf } from './assistantParts';

/**
 * Nothing stores a phase: it is worked out at each render from the `choosing` flag and the state
 * of the mutation, so the two cannot drift apart.
 */
type Phase = 'choose' | 'busy' | 'preview' | 'error';

export interface RewriteSheetProps {
  visible: boolean;
  /** Rewrites the user's own text in this way. */
  request: (action: RewriteAction) => Promise<AiRewrite>;
  /**
   * Receives the proposal already trimmed by `aiImprove`. The sheet calls `onClose` itself right
   * afterwards, so the receiver has no need to close it.
   */
  onApply: (text: string) => void;
  onClose: () => void;
}

/**
 * Typed as a full `Record`, so a new `RewriteAction` does not compile until it has an icon here.
 */
const ICONS: Record<RewriteAction, string> = {
  improve: 'sparkles',
  fix: 'checkmark-done',
  shorten: 'contract',
  expand: 'expand',
  formalize: 'briefcase-outline',
  friendly: 'happy-outline',
};

export function RewriteSheet({ visible, request, onApply, onClose }: RewriteSheetProps) {
  const [choosing, setChoosing] = useState(true);
  const [action, setAction] = useState<RewriteAction>('improve');
  const rewriting = useRewrite(request);
  // Taken out of the result because the effect below depends on it. `reset` keeps its identity,
  // while the result object changes with the mutation's state: depending on that object would
  // rerun the effect and drop the request just begun.
  const { reset } = rewriting;
  const proposal: AiRewrite | null = rewriting.data ?? null;
  const failure = rewriting.isError ? failureOf(rewriting.error) : null;
  // `choosing` wins over the mutation, so "Autre reformulation" brings the choices back although
  // the former proposal is still held. The final 'choose' covers an idle mutation: when the sheet
  // is hidden after a proposal, `reset` empties the mutation while `choosing` stays false.
  const phase: Phase = choosing ? 'choose' : rewriting.isPending ? 'busy' : failure ? 'error' : proposal ? 'preview' : 'choose';

  // Hidden: a late answer lands nowhere. Shown again: back to the choice.
  useEffect(() => {
    // Runs on hiding and on showing alike. Only showing sets the flag, as an emptied mutation
    // already leads to 'choose'.
    reset();
    if (visible) setChoosing(true);
  }, [visible, reset]);

  const rewrite = (next: RewriteAction) => {
    // Kept after the press because the title and the retry button both need to know which rewrite
    // was asked for.
    setAction(next);
    setChoosing(false);
    // The callback is given to `mutate` and not to `useMutation`, so it runs for the latest
    // request only: a rewrite that was replaced or reset gives no haptic.
    rewriting.mutate(next, { onSuccess: () => haptics.success() });
  };

  const choices = rewriteChoices();
  const title =
    phase === 'choose'
      ? t("Reformuler votre texte (la citation n'est pas modifiée)")
      : (choices.find((c) => c.action === action)?.label ?? '');
  return (
    <Sheet visible={visible} title={title} onClose={onClose}>
      {phase === 'choose' ? (
        <>
          <IntroLine />
          {choices.map((c) => (
            <SheetRow key={c.action} icon={ICONS[c.action]} label={c.label} onPress={() => rewrite(c.action)} />
          ))}
        </>
      ) : null}
      {phase === 'busy' ? <WaitingCard /> : null}
      {phase === 'error' && failure ? <FailureCard failure={failure} onRetry={() => rewrite(action)} /> : null}
      {phase === 'preview' && proposal ? (
        <>
          <Card>
            <AppText accessibilityLabel={t('Texte proposé')} accessibilityRole="header" variant="footnote" weight="700" tone="text2" />
            <ScrollView style={{ maxHeight: 320, marginTop: space.sm }} nestedScrollEnabled>
              <AppText accessibilityLabel={proposal.text} selectable />
            </ScrollView>
            <BackendNote backend={proposal.backend} />
          </Card>
          <View style={{ flexDirection: 'row', gap: space.sm, paddingHorizontal: space.lg, justifyContent: 'flex-end' }}>
            <Button variant="secondary" accessibilityLabel={t('Autre reformulation')} onPress={() => setChoosing(true)} />
            <Button
              accessibilityLabel={t('Remplacer')}
              haptic={false}
              onPress={() => {
                // The haptic is played here, the button having its own turned off with
                // `haptic={false}`. The text is handed over before the close is asked for.
                haptics.tap();
                onApply(proposal.text);
                onClose();
              }}
            />
          </View>
        </>
      ) : null}
    </Sheet>
  );
}
