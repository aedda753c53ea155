// The app's own question with any number of choices and a cancel: `usePrompt().choose` on
// every platform, and every alert of the dialog facility where the platform draws none (the
// browser). One question at a time; the next waits until it is answered.
import { createContext, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Modal, Platform, StyleSheet, View, useWindowDimensions } from 'react-native';
import { t } from '../i18n';
import type { AlertButton, DialogFacility } from '../platform';
import { useModalFade } from './motion';
import { radius, space } from './palette';
import { AppText, Button } from './primitives';
import { useTheme } from './theme';

export interface Choice {
  label: string;
  destructive?: boolean;
}

export interface ChoiceQuestion {
  title: string;
  message?: string;
  choices: readonly Choice[];
  /** The text of the button that leaves things as they are; "Annuler" by default, null for none. */
  cancel?: string | null;
}

/** Resolves to the index of the chosen choice, or null when cancelled (the button, Escape, the backdrop). */
export type Choose = (question: ChoiceQuestion) => Promise<number | null>;

interface Pending {
  question: ChoiceQuestion;
  settle(index: number | null): void;
}

export const ChooseContext = createContext<Choose | null>(null);

/** An alert's buttons as a question: the cancel-styled one becomes the cancel; none at all, one "OK". */
export function alertAsQuestion(title: string, message: string, buttons: AlertButton[]) {
  const cancel = buttons.find((b) => b.style === 'cancel');
  const rest = buttons.filter((b) => b !== cancel);
  const chosen = rest.length ? rest : cancel ? [] : [{ text: t('OK') } as AlertButton];
  const question: ChoiceQuestion = {
    title,
    message,
    choices: chosen.map((b) => ({ label: b.text, destructive: b.style === 'destructive' })),
    cancel: cancel ? cancel.text : null,
  };
  const settle = (index: number | null) => (index === null ? cancel : chosen[index])?.onPress?.();
  return { question, settle };
}

export function ChoicePrompt({ pending }: { pending: Pending | null }) {
  const p = useTheme();
  const { width } = useWindowDimensions();
  const visible = !!pending;
  const fade = useModalFade(visible);
  const q = pending?.question;
  const cancel = q?.cancel === undefined ? t('Annuler') : q.cancel;
  // Dismissing without a cancel button is allowed only where a single choice is the answer anyway.
  const dismiss = () => {
    if (!pending || !q) return;
    if (cancel !== null) pending.settle(null);
    else if (q.choices.length === 1) pending.settle(0);
  };
  const name = q?.title ?? '';
  return (
    <Modal
      visible={visible}
      transparent
      animationType={fade}
      statusBarTranslucent
      onRequestClose={dismiss}
      {...(Platform.OS === 'web' && name ? { 'aria-label': name } : {})}
    >
      {q && pending ? (
        <View style={{ flex: 1, justifyContent: 'center' }}>
          {/* A tap beside the question dismisses it, as on the phone; not a control of its own, so
              the keyboard's focus stays on the question's buttons. */}
          <View
            onStartShouldSetResponder={() => true}
            onResponderRelease={dismiss}
            style={[StyleSheet.absoluteFill, { backgroundColor: p.overlay }]}
          />
          <View
            testID="choice-prompt"
            accessibilityViewIsModal
            onStartShouldSetResponder={() => true}
            style={{
              alignSelf: 'center',
              width: Math.min(width - 48, 420),
              backgroundColor: p.surface,
              borderRadius: radius.lg,
              padding: space.lg,
              gap: space.sm,
            }}
          >
            <AppText accessibilityRole="header" accessibilityLabel={q.title} variant="headline" />
            {q.message ? <AppText testID="choice-message" accessibilityLabel={q.message} variant="subhead" tone="text2" /> : null}
            <View style={{ gap: space.sm, marginTop: space.sm }}>
              {q.choices.map((c, i) => (
                <Button
                  key={`${i}:${c.label}`}
                  variant={c.destructive ? 'dangerSoft' : i === 0 ? 'primary' : 'secondary'}
                  accessibilityLabel={c.label}
                  onPress={() => pending.settle(i)}
                />
              ))}
              {cancel !== null ? (
                <View testID="choice-cancel">
                  <Button variant="plain" accessibilityLabel={cancel} onPress={() => pending.settle(null)} />
                </View>
              ) : null}
            </View>
          </View>
        </View>
      ) : null}
    </Modal>
  );
}

/** Holds the questions asked and draws the first; serves `choose` and, where it draws alerts, the dialog. */
export function PromptHost({ dialog, children }: { dialog: DialogFacility; children?: ReactNode }) {
  const [queue, setQueue] = useState<Pending[]>([]);
  const mounted = useRef(true);
  // The answer is settled synchronously, as a native alert's button runs its handler at once.
  const present = useCallback((question: ChoiceQuestion, answered: (index: number | null) => void) => {
    const pending: Pending = {
      question,
      settle: (index) => {
        setQueue((all) => all.filter((x) => x !== pending));
        answered(index);
      },
    };
    if (mounted.current) setQueue((all) => [...all, pending]);
    else answered(null);
  }, []);
  useEffect(() => {
    mounted.current = true;
    dialog.drawWith?.((title, message, buttons) => {
      const { question, settle } = alertAsQuestion(title, message, buttons);
      present(question, settle);
    });
    return () => {
      mounted.current = false;
      dialog.drawWith?.(null);
    };
  }, [dialog, present]);
  const value = useMemo<Choose>(() => (question) => new Promise((resolve) => present(question, resolve)), [present]);
  return (
    <ChooseContext.Provider value={value}>
      {children}
      <ChoicePrompt pending={queue[0] ?? null} />
    </ChooseContext.Provider>
  );
}
