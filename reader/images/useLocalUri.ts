import { useEffect, useState } from 'react';
import { attachmentUri, type DraftsAccount, failureText } from '../../accounts';
import type { EmailViewAttachment } from '../../store';
import { useFacilities } from '../../ui';

/** The local file of an attachment (downloaded when needed), its failure text, and a retry. */
export function useLocalUri(account: DraftsAccount, attachment: EmailViewAttachment) {
  const { files } = useFacilities();
  const [uri, setUri] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    let live = true;
    // Drawn from the address the platform can show (an object URL in the browser), freed on leaving.
    let shown: { release(): void } | null = null;
    attachmentUri(account, attachment).then(
      (u) => {
        if (!live) return;
        const s = files.shownUri(u, attachment.contentType);
        shown = s;
        setUri(s.uri);
        setError(null);
      },
      (e: unknown) => {
        if (live) setError(failureText(e));
      },
    );
    return () => {
      live = false;
      shown?.release();
    };
    // The attachment's id, not the record: a list redrawn with equal records asks nothing again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [account, files, attachment.id, attempt]);
  const retry = () => {
    setUri(null);
    setError(null);
    setAttempt((n) => n + 1);
  };
  return { uri, error, retry };
}
