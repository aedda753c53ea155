// The pass-phrase prompt's behaviour, for a screen that needs the private key: the key when it is
// unlocked already, else the prompt over the remembered or backed-up key, else the way to the settings.
import { useRouter } from 'expo-router';
import { useCallback, useMemo, useRef, useState } from 'react';
import { t } from '../i18n';
import { routes } from '../shell';
import { usePrompt } from '../ui';
import { pgpErrorText, type UnlockedKey } from './keys/service';
import type { CryptoAccount } from './account';
import type { UnlockPromptActions, UnlockPromptState } from './UnlockPromptContent';
import { useCrypto } from './useCrypto';

export interface UnlockPrompt {
  /** Calls back with the unlocked key, after the prompt when it is locked; never after a cancel. */
  ask(note: string, onUnlocked: (key: UnlockedKey) => void): void;
  /** What the screen hands to `UnlockPromptContent`. */
  state: UnlockPromptState;
  actions: UnlockPromptActions;
}

export function useUnlockPrompt(account: CryptoAccount | null): UnlockPrompt {
  const { keys } = useCrypto();
  const prompt = usePrompt();
  const router = useRouter();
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
        async (armored) => {
          if (armored === null) {
            const open = await prompt.confirm({
              title: t('Aucune clé privée'),
              message: t(
                'Ajoutez votre clé dans Réglages › Compte › Chiffrement (PGP) : créez-en une, importez-la, ou utilisez celle sauvegardée sur Trelvane.',
              ),
              action: t('Ouvrir les réglages'),
            });
            if (open) router.push(routes.settingsPgp());
            return;
          }
          pending.current = onUnlocked;
          setNote(why);
          setLocked(armored);
        },
        (failure) => prompt.tell(t('Clé PGP'), pgpErrorText(failure)),
      );
    },
    [account, keys, prompt, router],
  );

  const close = useCallback(() => {
    pending.current = null;
    setLocked(null);
  }, []);

  const submit = useCallback(
    async (passphrase: string) => {
      if (!account || locked === null) return;
      const unlocked = await keys.unlock(account, locked, passphrase);
      const callback = pending.current;
      pending.current = null;
      callback?.(unlocked);
    },
    [account, keys, locked],
  );

  const state = useMemo(() => ({ visible: locked !== null, note }), [locked, note]);
  const actions = useMemo(() => ({ onSubmit: submit, onClose: close }), [submit, close]);
  return { ask, state, actions };
}
