// The assistant of an opened message: a summary, proposed replies and a translation, each
// answer kept while the screen stays open. Nothing is sent until an action is tapped, one
// request runs at a time, and only the latest may change what is shown.
import { useEffect, useState } from 'react';
import { ActivityIndicator, View } from 'react-native';
import { t } from '../i18n';
import { AppText, haptics, Icon, iconSize, IconButton, Row, Sheet, SheetRow, showToast, space, useFacilities, useTheme } from '../ui';
import {
  AI_LANGUAGES,
  aiSummary,
  aiLanguageLabel,
  defaultAiLanguage,
  type AiLanguage,
  type AiReplies,
  type AiSummary,
  type AiTranslation,
} from './assistant';
import { useAssistantAsk, type AssistantAsk } from './assistant.resource';
import { BackendNote, Card, FailureCard, IntroLine, WaitingCard, failureOf } from './assistantParts';

export type AssistantKind = 'summary' | 'replies' | 'translate';

export interface AssistantSheetProps {
  visible: boolean;
  email: { id: string } | null;
  /**
   * While this is null, a tap on an action sends nothing, though answers already held can still be
   * shown.
   */
  account: Parameters<typeof aiSummary>[0] | null;
  onClose: () => void;
  onReplyWith: (text: string) => void;
}

/**
 * One place per kind, so asking for a summary does not discard the replies. The translation keeps
 * the language it was made for, which lets isHeld tell whether it still fits the current choice.
 */
interface Held {
  summary: AiSummary | null;
  replies: AiReplies | null;
  translation: { answer: AiTranslation; language: AiLanguage } | null;
}

/**
 * Shared by every reset, so it must not be changed in place; the updates below copy it with a
 * spread.
 */
const NOTHING: Held = { summary: null, replies: null, translation: null };

/** Whether an answer of the kind is held (a translation: for the language chosen). */
export function isHeld(held: Held, kind: AssistantKind, language: AiLanguage): boolean {
  if (kind === 'summary') return held.summary !== null;
  if (kind === 'replies') return held.replies !== null;
  return held.translation !== null && held.translation.language === language;
}

/**
 * A tap on a row goes to ask(), which shows a held answer or starts a request; the success
 * callback stores the result in held, and answerCard() picks what to draw. The state lives here
 * and not in the Sheet, so visible alone does not clear it.
 */
export function AssistantSheet({ visible, email, account, onClose, onReplyWith }: AssistantSheetProps) {
  const p = useTheme();
  const { clipboard } = useFacilities();
  const [shown, setShown] = useState<AssistantKind | null>(null);
  const [held, setHeld] = useState<Held>(NOTHING);
  const [language, setLanguage] = useState<AiLanguage>(defaultAiLanguage);
  const [languagesOpen, setLanguagesOpen] = useState(false);
  // The message that the held answers belong to, compared with the current id on each render.
  const [forId, setForId] = useState(email?.id ?? null);
  const id = email?.id ?? null;
  const request = useAssistantAsk(account, id);
  const { reset } = request;
  // The kind being asked for, or null. Every row is disabled while it is set, which keeps requests
  // to one at a time.
  const running = request.isPending ? (request.variables?.kind ?? null) : null;
  // Keeps the kind of the failed question, so that the retry button repeats that one.
  const failure = request.isError && request.variables ? { ...failureOf(request.error), kind: request.variables.kind } : null;

  // Another message: its answers are not this one's; a request on its way lands nowhere.
  if (id !== forId) {
    // Set during render, so React renders again before showing anything and the old answers do not
    // appear under the new message. Storing the new id makes the condition false on that next
    // pass; without it the render would loop.
    setForId(id);
    setHeld(NOTHING);
    setShown(null);
  }
  // Clears the request's own state after a change of message, so a waiting or failure card from
  // the previous one does not stay.
  useEffect(() => reset(), [id, reset]);

  // forced skips the held answer and asks again, as the retry and refresh buttons need.
  const ask = (kind: AssistantKind, forced = false) => {
    setLanguagesOpen(false);
    if (!forced && isHeld(held, kind, language)) {
      // answerCard() puts a failure before any held answer, so an earlier failure must be cleared
      // or it would hide the answer being reopened.
      reset();
      setShown(kind);
      return;
    }
    if (!account || !id) return;
    setShown(kind);
    const question: AssistantAsk = kind === 'translate' ? { kind, language } : { kind };
    request.mutate(question, {
      onSuccess: (answer) => {
        // Each update starts from the latest state and replaces one kind only. The translation is
        // stored with the language returned in the answer, not the one selected when it arrives.
        if (answer.kind === 'summary') setHeld((h) => ({ ...h, summary: answer.answer }));
        else if (answer.kind === 'replies') setHeld((h) => ({ ...h, replies: answer.answer }));
        else setHeld((h) => ({ ...h, translation: { answer: answer.answer, language: answer.language } }));
        haptics.success();
      },
    });
  };

  const copy = (text: string) => {
    // The tap and the message come only once the text is copied; a refused copy is ignored
    // silently.
    clipboard.setText(text).then(
      () => {
        haptics.tap();
        showToast(t('Copié.'));
      },
      () => undefined,
    );
  };

  // Built on each render, so the detail under the translation row follows the chosen language.
  const rows: Array<{ kind: AssistantKind; label: string; icon: string; detail?: string }> = [
    { kind: 'summary', label: t('Résumer'), icon: 'list-outline' },
    { kind: 'replies', label: t('Proposer des réponses'), icon: 'chatbubbles-outline' },
    { kind: 'translate', label: t('Traduire en'), icon: 'language-outline', detail: aiLanguageLabel(language) },
  ];

  const answerCard = () => {
    // The order decides what is seen: waiting hides everything, then a failure, then the held
    // answer. When a repeated question fails, the earlier answer is covered but stays in held, and
    // its row can be tapped to show it again.
    if (running) return <WaitingCard />;
    // Forced, because an older answer of the same kind may be held and would otherwise be shown
    // instead of asking again.
    if (failure) return <FailureCard failure={failure} onRetry={() => ask(failure.kind, true)} />;
    if (shown === 'summary' && held.summary) {
      const summary = held.summary;
      return (
        <Card>
          <CardHeader title={t('Résumé')} onCopy={() => copy(summary.summary)} onAgain={() => ask('summary', true)} />
          <AppText accessibilityLabel={summary.summary} selectable />
          <BackendNote backend={summary.backend} />
        </Card>
      );
    }
    if (shown === 'replies' && held.replies) {
      const replies = held.replies;
      return (
        <Card>
          <CardHeader title={t('Réponses proposées')} onAgain={() => ask('replies', true)} />
          <AppText
            accessibilityLabel={t('Touchez une réponse pour l’ouvrir, puis relisez-la avant l’envoi.')}
            variant="footnote"
            tone="text2"
            style={{ marginBottom: space.sm }}
          />
          {replies.replies.map((reply, i) => (
            <Row
              key={i}
              accessibilityLabel={reply}
              accessibilityHint={t('Ouvre une réponse avec ce texte')}
              haptic={false}
              onPress={() => {
                haptics.tap();
                // Hands on the reply as received, line breaks included; whitespace is collapsed
                // only for the text shown in the row.
                onReplyWith(reply);
              }}
              style={{ paddingHorizontal: space.sm, alignItems: 'flex-start' }}
            >
              <Icon name="arrow-undo-outline" size={iconSize.md} color={p.accent} />
              <AppText accessibilityLabel={reply.replace(/\s+/g, ' ')} numberOfLines={5} style={{ flex: 1 }} />
            </Row>
          ))}
          <BackendNote backend={replies.backend} />
        </Card>
      );
    }
    // The chosen language is not compared here: after another one is picked, the existing
    // translation stays on screen, titled with the language it was made for.
    if (shown === 'translate' && held.translation) {
      const { answer, language: made } = held.translation;
      return (
        <Card>
          <CardHeader
            title={t('Traduction ({language})', { language: aiLanguageLabel(made) })}
            onCopy={() => copy(answer.subject ? `${answer.subject}\n\n${answer.body}` : answer.body)}
            onAgain={() => ask('translate', true)}
          />
          {answer.subject ? <AppText accessibilityLabel={answer.subject} weight="700" selectable /> : null}
          <AppText accessibilityLabel={answer.body} selectable />
          <BackendNote backend={answer.backend} />
        </Card>
      );
    }
    return null;
  };

  return (
    <Sheet visible={visible} title={t('Assistant')} onClose={onClose} closeLabel={t('Fermer')}>
      <IntroLine />
      {answerCard()}
      {rows.map((r) => {
        const busy = running === r.kind;
        // No tick is shown during a request. The translation's tick follows the chosen language:
        // it goes when another is picked and returns with the first one, as long as no newer
        // translation has replaced it.
        const done = !running && isHeld(held, r.kind, language);
        return (
          <Row
            key={r.kind}
            accessibilityLabel={r.detail ? `${r.label}, ${r.detail}` : r.label}
            accessibilityState={{ disabled: running !== null, selected: shown === r.kind, busy }}
            disabled={running !== null}
            onPress={() => ask(r.kind)}
            background={shown === r.kind ? p.accentSoft : undefined}
            style={running !== null && !busy ? { opacity: 0.5 } : undefined}
          >
            {busy ? <ActivityIndicator color={p.accent} /> : <Icon name={r.icon} size={iconSize.xl} color={p.text2} />}
            <View style={{ flex: 1 }}>
              <AppText accessibilityLabel={r.label} numberOfLines={1} weight="500" />
              {r.detail ? <AppText accessibilityLabel={r.detail} numberOfLines={1} variant="footnote" tone="text3" /> : null}
            </View>
            {done ? <Icon name="checkmark" size={iconSize.lg} color={p.ok} /> : null}
          </Row>
        );
      })}
      <Row
        accessibilityLabel={t('Langue de traduction')}
        accessibilityState={{ disabled: running !== null, expanded: languagesOpen }}
        disabled={running !== null}
        onPress={() => setLanguagesOpen((o) => !o)}
      >
        <Icon name="globe-outline" size={iconSize.xl} color={p.text2} />
        <AppText accessibilityLabel={t('Langue de traduction')} numberOfLines={1} weight="500" style={{ flex: 1 }} />
        <Icon name={languagesOpen ? 'chevron-up' : 'chevron-down'} size={iconSize.md} color={p.text3} />
      </Row>
      {languagesOpen ? (
        <View accessibilityRole="radiogroup" accessibilityLabel={t('Langue de traduction')}>
          {AI_LANGUAGES.map((lang) => (
            <SheetRow
              key={lang}
              role="radio"
              label={aiLanguageLabel(lang)}
              checked={lang === language}
              onPress={() => {
                haptics.tap();
                // Choosing a language sends nothing. The next tap on the translation row asks for
                // it, unless the held translation is already in that language.
                setLanguage(lang);
                setLanguagesOpen(false);
              }}
            />
          ))}
        </View>
      ) : null}
    </Sheet>
  );
}

/**
 * The copy button appears only when onCopy is given; the replies card gives none, since each reply
 * is opened by a tap. onAgain is always present, and the cards above use it to force a new answer.
 */
function CardHeader({ title, onCopy, onAgain }: { title: string; onCopy?: () => void; onAgain: () => void }) {
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', marginBottom: space.xs }}>
      <AppText accessibilityLabel={title} accessibilityRole="header" variant="footnote" weight="700" tone="text2" style={{ flex: 1 }} />
      {onCopy ? <IconButton icon="copy-outline" size={iconSize.md} label={t('Copier')} onPress={onCopy} /> : null}
      <IconButton icon="refresh" size={iconSize.md} label={t('Recommencer')} onPress={onAgain} />
    </View>
  );
}
