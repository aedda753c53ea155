// The encrypted body with its behaviour: one automatic attempt per view once
// the key is unlocked anywhere, decryption on request through the unlock
// prompt, and decrypted files opened through the share sheet.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { t } from '../../i18n';
import type { CryptoFilesEnv } from '../files';
import { shareDecrypted } from '../files';
import { useUnlockedKey } from '../keys/hooks';
import { pgpErrorText, type KeyAccount, type UnlockedKey } from '../keys/service';
import { decryptBody, type DecryptedBody, type EncryptedMessage } from './body';
import { EncryptedBodyContent } from './encryptedBody';
import { useUnlockPrompt, type UnlockPromptDeps } from './unlockPrompt';

export interface EncryptedBodyDeps extends UnlockPromptDeps {
  files: CryptoFilesEnv;
}

export function EncryptedBody({
  m,
  account,
  raw,
  deps,
}: {
  m: EncryptedMessage;
  account: KeyAccount;
  raw: ReactNode | null;
  deps: EncryptedBodyDeps;
}) {
  const unlocked = useUnlockedKey(deps.keys, account);
  const prompt = useUnlockPrompt(deps, account);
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
        const body = await decryptBody(deps.keys, account, m, key);
        if (alive.current) setResult(body);
      } catch (failure) {
        if (alive.current) setError(pgpErrorText(failure));
      } finally {
        running.current = false;
        if (alive.current) setDecrypting(false);
      }
    },
    [deps.keys, account, m],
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
      await shareDecrypted(deps.files, file);
    } catch (failure) {
      setError(failure instanceof Error ? failure.message : String(failure));
    } finally {
      if (alive.current) setSharing((current) => (current === index ? null : current));
    }
  };

  return (
    <EncryptedBodyContent
      result={result}
      decrypting={decrypting}
      error={error}
      sharing={sharing}
      rawShown={rawShown}
      raw={raw}
      onDecrypt={() => prompt.ask(t('Pour lire ce message chiffré.'), (key) => void decrypt(key))}
      onShowRaw={() => setRawShown(true)}
      onOpenFile={(i) => void openFile(i)}
      prompt={prompt.element}
    />
  );
}
