// The pass-phrase prompt every screen that needs the private key goes through.
import { useCallback, useRef, useState, type ReactElement } from 'react';
import { t } from '../../i18n';
import { TextPrompt } from '../../ui';
import { pgpErrorText, type KeyAccount, type KeyService, type UnlockedKey } from '../keys/service';

/** A native alert: a title, a message, and buttons (none: the platform's single default one). */
export type AlertFn = (
  title: string,
  message: string,
  buttons?: { text: string; style?: 'cancel' | 'destructive' | 'default'; onPress?: () => void }[],
) => void;

export interface UnlockPrompt {
  ask(note: string, onUnlocked: (key: UnlockedKey) => void): void;
  element: ReactElement;
}

export interface UnlockPromptDeps {
  keys: KeyService;
  alert: AlertFn;
  /** Pushes "/settings/pgp". */
  openSettings(): void;
}

export function UnlockPromptContent({
  visible,
  note,
  onSubmit,
  onClose,
}: {
  visible: boolean;
  note: string;
  onSubmit: (passphrase: string) => Promise<void>;
  onClose: () => void;
}) {
  return (
    <TextPrompt
      visible={visible}
      title={t('Phrase secrète PGP')}
      label={t('Phrase secrète')}
      placeholder={t('Phrase secrète de votre clé')}
      note={note}
      action={t('Déverrouiller')}
      secure
      passphrase
      onSubmit={onSubmit}
      onClose={onClose}
    />
  );
}

export function useUnlockPrompt(deps: UnlockPromptDeps, account: KeyAccount | null): UnlockPrompt {
  const { keys, alert, openSettings } = deps;
  const [locked, setLocked] = useState<string | null>(null);
  const [note, setNote] = useState('');
  const pending = useRef<((key: UnlockedKey) => void) | null>(null);

  const ask = useCallback(
    (why: string, onUnlocked: (key: UnlockedKey) => void) => {
      if (!account) return;
      const ready = keys.unlockedKey(account);
      if (ready) {
        onUnlocked(ready);
        return;
      }
      keys.lockedKey(account).then(
        (armored) => {
          if (armored === null) {
            alert(
              t('Aucune clé privée'),
              t(
                'Ajoutez votre clé dans Réglages › Compte › Chiffrement (PGP) : créez-en une, importez-la, ou utilisez celle sauvegardée sur Trelvane.',
              ),
              [
                { text: t('Annuler'), style: 'cancel' },
                { text: t('Ouvrir les réglages'), onPress: openSettings },
              ],
            );
            return;
          }
          pending.current = onUnlocked;
          setNote(why);
          setLocked(armored);
        },
        (failure) => alert(t('Clé PGP'), pgpErrorText(failure)),
      );
    },
    [account, keys, alert, openSettings],
  );

  const close = useCallback(() => {
    pending.current = null;
    setLocked(null);
  }, []);

  const submit = async (passphrase: string) => {
    if (!account || locked === null) return;
    const unlocked = await keys.unlock(account, locked, passphrase);
    const callback = pending.current;
    pending.current = null;
    callback?.(unlocked);
  };

  return { ask, element: <UnlockPromptContent visible={locked !== null} note={note} onSubmit={submit} onClose={close} /> };
}
