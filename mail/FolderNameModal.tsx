// The prompt that asks for a folder name; a failed submit keeps it open with the typed name.
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Modal, StyleSheet, View } from 'react-native';
import { t } from '../i18n';
import { AppText, Backdrop, Button, Field, radius, space, useTheme } from '../ui';
import { failureMessage } from '../client';

/**
 * Describes one prompt: its fields match the props below, with submit in place of onSubmit and
 * without visible and onClose.
 */
export interface FolderPromptState {
  title: string;
  hint?: string;
  initial?: string;
  action: string;
  submit: (name: string) => Promise<void>;
}

/**
 * The promise from onSubmit decides the outcome: fulfilled closes the prompt, rejected shows the
 * error and leaves it open. onClose therefore runs after a success as well as after a cancel.
 */
export interface FolderNameModalProps {
  visible: boolean;
  title: string;
  hint?: string;
  initial?: string;
  action: string;
  onSubmit: (name: string) => Promise<void>;
  onClose: () => void;
}

/**
 * Limits the raw field text, so spaces that are trimmed later count towards it.
 */
export const FOLDER_NAME_MAX = 100;

export function FolderNameModal({ visible, title, hint, initial = '', action, onSubmit, onClose }: FolderNameModalProps) {
  const palette = useTheme();
  const [text, setText] = useState(initial);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  // A second press while the first runs must not send twice: the state is not yet updated.
  const running = useRef(false);
  // useState reads initial on the first mount only, so without this effect a reopened prompt would
  // still show the last typed name and error. A change of initial while the prompt is open also
  // replaces the typed text.
  useEffect(() => {
    if (!visible) return;
    setText(initial);
    setError('');
    setBusy(false);
  }, [visible, initial]);
  // "  Factures " is submitted as "Factures", and a name of spaces alone counts as empty.
  const name = text.trim();
  const submit = async () => {
    // The keyboard's done key calls submit directly and bypasses the disabled button, so the empty
    // name has to be refused here too.
    if (name === '' || running.current) return;
    running.current = true;
    setBusy(true);
    setError('');
    try {
      await onSubmit(name);
      running.current = false;
      setBusy(false);
      onClose();
    } catch (e) {
      running.current = false;
      // The typed text is left untouched, so the user can correct it and submit again once running
      // is cleared.
      setError(failureMessage(e));
      setBusy(false);
    }
  };
  // Cancel, the backdrop and the system's close request all come through here and are ignored
  // while a submit runs, so that its result can still be shown. A successful submit calls onClose
  // itself.
  const close = () => {
    if (!running.current) onClose();
  };
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={close}>
      <View style={styles.root}>
        <Backdrop onClose={close} />
        <View style={[styles.card, { backgroundColor: palette.surface }]}>
          <AppText accessibilityLabel={title} accessibilityRole="header" variant="headline">
            {title}
          </AppText>
          <Field
            accessibilityLabel={t('Nom du dossier')}
            placeholder={t('Nom du dossier')}
            value={text}
            autoFocus
            maxLength={FOLDER_NAME_MAX}
            editable={!busy}
            returnKeyType="done"
            invalid={error !== ''}
            onChangeText={(v) => {
              // An edit clears the error, which also removes the field's invalid mark.
              setText(v);
              setError('');
            }}
            onSubmitEditing={() => void submit()}
          />
          {hint ? (
            <AppText accessibilityLabel={hint} variant="footnote" tone="text2">
              {hint}
            </AppText>
          ) : null}
          {error ? (
            <AppText accessibilityLabel={error} accessibilityLiveRegion="polite" variant="footnote" tone="danger">
              {error}
            </AppText>
          ) : null}
          <View style={styles.buttons}>
            <Button accessibilityLabel={t('Annuler')} variant="plain" disabled={busy} onPress={close}>
              {t('Annuler')}
            </Button>
            <Button accessibilityLabel={action} variant="primary" disabled={busy || name === ''} onPress={() => void submit()}>
              {busy ? <ActivityIndicator color={palette.onAccent} accessibilityLabel={t('Enregistrement…')} /> : action}
            </Button>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The card fills the padded width on narrow screens and stops growing at 420.
 */
const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xxl },
  card: { width: '100%', maxWidth: 420, borderRadius: radius.lg, padding: space.xl, gap: space.md },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: space.sm },
});
