// The composer's rewrite sheet: six ways to rewrite the user's own text, the proposal, and the
// hand-back for replacement. Only the latest request may change what is shown; the request itself
// (the own text and the service) is the screen's.
import { useEffect, useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';
import { t } from '../i18n';
import { AppText, Button, haptics, Sheet, SheetRow, space } from '../ui';
import type { RewriteAction } from '../client';
import { rewriteChoices, type AiRewrite } from './assistant';
import { BackendNote, Card, FailureCard, IntroLine, WaitingCard, failureOf, type AiFailure } from './assistantParts';

type Phase = 'choose' | 'busy' | 'preview' | 'error';

export interface RewriteSheetProps {
  visible: boolean;
  /** Rewrites the user's own text in this way. */
  request: (action: RewriteAction) => Promise<AiRewrite>;
  onApply: (text: string) => void;
  onClose: () => void;
}

const ICONS: Record<RewriteAction, string> = {
  improve: 'sparkles',
  fix: 'checkmark-done',
  shorten: 'contract',
  expand: 'expand',
  formalize: 'briefcase-outline',
  friendly: 'happy-outline',
};

export function RewriteSheet({ visible, request, onApply, onClose }: RewriteSheetProps) {
  const [phase, setPhase] = useState<Phase>('choose');
  const [action, setAction] = useState<RewriteAction>('improve');
  const [proposal, setProposal] = useState<AiRewrite | null>(null);
  const [failure, setFailure] = useState<AiFailure | null>(null);
  const counter = useRef(0);

  // Hidden: a late answer lands nowhere. Shown again: back to the choice.
  useEffect(() => {
    counter.current += 1;
    if (visible) {
      setPhase('choose');
      setProposal(null);
      setFailure(null);
    }
  }, [visible]);

  const rewrite = async (next: RewriteAction) => {
    counter.current += 1;
    const mine = counter.current;
    setAction(next);
    setPhase('busy');
    setFailure(null);
    try {
      const answer = await request(next);
      if (mine !== counter.current) return;
      haptics.success();
      setProposal(answer);
      setPhase('preview');
    } catch (e) {
      if (mine !== counter.current) return;
      setFailure(failureOf(e));
      setPhase('error');
    }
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
            <SheetRow key={c.action} icon={ICONS[c.action]} label={c.label} onPress={() => void rewrite(c.action)} />
          ))}
        </>
      ) : null}
      {phase === 'busy' ? <WaitingCard /> : null}
      {phase === 'error' && failure ? <FailureCard failure={failure} onRetry={() => void rewrite(action)} /> : null}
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
            <Button variant="secondary" accessibilityLabel={t('Autre reformulation')} onPress={() => setPhase('choose')} />
            <Button
              accessibilityLabel={t('Remplacer')}
              haptic={false}
              onPress={() => {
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
