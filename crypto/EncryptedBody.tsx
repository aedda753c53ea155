// The encrypted body of a message card, for the reader: it takes the message's account and the
// device's key service and files, tries once on its own when the key is unlocked anywhere,
// decrypts on request through the unlock prompt, and opens decrypted files through the share sheet.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { t } from '../i18n';
import { EncryptedBodyContent } from './EncryptedBodyContent';
import { shareDecrypted } from './files';
import { useUnlockedKey } from './keys/hooks';
import { pgpErrorText, type UnlockedKey } from './keys/service';
import type { CryptoAccount } from './account';
import { useCrypto } from './useCrypto';
import { useUnlockPrompt } from './useUnlockPrompt';
import { decryptBody, type DecryptedBody, type EncryptedMessage } from './views/body';

export interface EncryptedBodyProps {
  message: EncryptedMessage;
  account: CryptoAccount;
  /** The block as received, drawn by the reader. */
  raw: ReactNode | null;
}

export function EncryptedBody({ message, account, raw }: EncryptedBodyProps) {
  const { keys, files } = useCrypto();
  const unlocked = useUnlockedKey(keys, account);
  const prompt = useUnlockPrompt(account);
  const [result, setResult] = useState<DecryptedBody | null>(null);
  const [decrypting, setDecrypting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [sharing, setSharing] = useState<number | null>(null);
  const [rawShown, setRawShown] = useState(false);
  const started = useRef(false);
  const running = useRef(false);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const decrypt = useCallback(
    async (key: UnlockedKey) => {
      if (running.current) return;
      started.current = true;
      running.current = true;
      setDecrypting(true);
      setError(null);
      try {
        const body = await decryptBody(keys, account, message, key);
        if (alive.current) setResult(body);
      } catch (failure) {
        if (alive.current) setError(pgpErrorText(failure));
      } finally {
        running.current = false;
        if (alive.current) setDecrypting(false);
      }
    },
    [keys, account, message],
  );

  // Each view tries on its own once: at opening, or when the key gets unlocked anywhere.
  useEffect(() => {
    if (unlocked && !result && !running.current && !started.current) void decrypt(unlocked);
  }, [unlocked, result, decrypt]);

  const openFile = async (index: number) => {
    const file = result?.files[index];
    if (!file) return;
    setSharing(index);
    try {
      await shareDecrypted(files, file);
    } catch (failure) {
      setError(pgpErrorText(failure));
    } finally {
      if (alive.current) setSharing((current) => (current === index ? null : current));
    }
  };

  return (
    <EncryptedBodyContent
      state={{ result, decrypting, error, sharing, rawShown, raw, unlock: prompt.state }}
      actions={{
        onDecrypt: () => prompt.ask(t('Pour lire ce message chiffré.'), (key) => void decrypt(key)),
        onShowRaw: () => setRawShown(true),
        onOpenFile: (i) => void openFile(i),
        unlock: prompt.actions,
      }}
    />
  );
}
