import { useEffect, useState } from 'react';
import { failureText } from '../../accounts/start';
import type { EmailViewAttachment } from '../../store';
import { useFacilities } from '../../ui';

/**
 * What the images do with an account's files. The grid makes it from the account and hands it to
 * the viewer, whose chunk then holds none of the accounts' code (a module it shared with the
 * screens' chunk would load with the app's start).
 */
export interface ImageFiles {
  /** The attachment's local file, downloaded when needed. */
  uri(attachment: EmailViewAttachment): Promise<string>;
  open(attachment: EmailViewAttachment): Promise<unknown>;
  share(attachment: EmailViewAttachment): Promise<unknown>;
}

/** The local file of an attachment (downloaded when needed), its failure text, and a retry. */
export function useLocalUri(images: ImageFiles, attachment: EmailViewAttachment) {
  const { files } = useFacilities();
  const [uri, setUri] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    let live = true;
    // Drawn from the address the platform can show (an object URL in the browser), freed on leaving.
    let shown: { release(): void } | null = null;
    images.uri(attachment).then(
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
  }, [images, files, attachment.id, attempt]);
  const retry = () => {
    setUri(null);
    setError(null);
    setAttempt((n) => n + 1);
  };
  return { uri, error, retry };
}
