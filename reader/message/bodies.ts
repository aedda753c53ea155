// What the message screen fetches for its open cards: missing bodies from the service, and the
// inline images a body names by "cid:", read from their downloaded files as data: addresses.
import { useEffect, useRef, useState } from 'react';
import { attachmentUri } from '../../accounts';
import { isEmbeddedImage } from '../../mailutil';
import type { EmailView, EmailViewAttachment } from '../../store';
import type { FileFacility } from '../../platform';
import type { ReaderAccount } from '../account';
import type { InlineImageMap } from '../document/prepare';

/** Inline images larger than this stay unshown: a data: address lives in the page's memory. */
export const INLINE_IMAGE_MAX = 2_000_000;

/**
 * Asks the service for the missing bodies of the open members, each once per screen; gives the
 * members it answered for. A failure leaves the placeholder, and a later opening asks again.
 */
export function useBodyFetch(account: Pick<ReaderAccount, 'engine'> | null, members: readonly EmailView[], open: ReadonlySet<string>) {
  const [fetched, setFetched] = useState<ReadonlySet<string>>(() => new Set());
  const asked = useRef(new Set<string>());
  const wanted = members.filter((m) => open.has(m.id) && m.bodyMissing && !asked.current.has(m.id)).map((m) => m.id);
  const key = wanted.join(',');
  useEffect(() => {
    if (!account || wanted.length === 0) return;
    for (const id of wanted) asked.current.add(id);
    account.engine.ensureBodies(wanted).then(
      () => setFetched((s) => new Set([...s, ...wanted])),
      () => {
        for (const id of wanted) asked.current.delete(id);
      },
    );
    // The ids are the effect's input; `wanted` is rebuilt on each render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [account, key]);
  return fetched;
}

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** The content id as a "cid:" address names it: without its angle brackets. */
export const contentIdOf = (a: Pick<EmailViewAttachment, 'contentId'>) => (a.contentId ?? '').trim().replace(/^<|>$/g, '');

/** One inline image as a data: address, from the attachment's downloaded file. */
export async function inlineImageData(
  account: Pick<ReaderAccount, 'info' | 'client' | 'serverOrigin' | 'files'>,
  files: Pick<FileFacility, 'readBytes'>,
  a: EmailViewAttachment,
): Promise<string> {
  const uri = await attachmentUri(account, a);
  const bytes = await files.readBytes(uri);
  const type = /^image\/[a-z0-9.+-]+$/i.test(a.contentType ?? '') ? a.contentType!.toLowerCase() : 'application/octet-stream';
  return `data:${type};base64,${base64Of(bytes)}`;
}

/** The inline images of the open members whose HTML names them, by member, once downloaded. */
export function useInlineImages(
  account: Pick<ReaderAccount, 'info' | 'client' | 'serverOrigin' | 'files'> | null,
  files: Pick<FileFacility, 'readBytes'>,
  members: readonly EmailView[],
  open: ReadonlySet<string>,
): ReadonlyMap<string, InlineImageMap> {
  const [maps, setMaps] = useState<ReadonlyMap<string, InlineImageMap>>(() => new Map());
  const asked = useRef(new Set<string>());
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  const wanted = members.filter(
    (m) => open.has(m.id) && !asked.current.has(m.id) && !!m.bodyHtml && /cid:/i.test(m.bodyHtml) && m.attachments.some(isEmbeddedImage),
  );
  const key = wanted.map((m) => m.id).join(',');
  useEffect(() => {
    if (!account || wanted.length === 0) return;
    for (const m of wanted) {
      asked.current.add(m.id);
      const images = m.attachments.filter((a) => isEmbeddedImage(a) && (a.size ?? 0) <= INLINE_IMAGE_MAX);
      void Promise.all(
        images.map((a) =>
          inlineImageData(account, files, a).then(
            (data) => [contentIdOf(a), data] as const,
            () => null,
          ),
        ),
      ).then((entries) => {
        const map: InlineImageMap = {};
        for (const e of entries) if (e) map[e[0]] = e[1];
        if (live.current && Object.keys(map).length > 0) setMaps((s) => new Map(s).set(m.id, map));
      });
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [account, key]);
  return maps;
}
