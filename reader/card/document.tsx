// The card's reading document: made only while the card is open, and again only when one of
// its inputs changes (bodies, proxy, account, the theme's scheme or surface).
import { useMemo } from 'react';
import type { ImageProxyMap } from '../../client';
import type { EmailView } from '../../store';
import type { Palette } from '../../ui';
import { MailBody } from '../body/MailBody';
import type { BodyLinkAction } from '../body/protocol';
import { prepareEmailHtml, type PreparedEmail } from '../document/prepare';
import { readingTextToHtml } from '../document/text';
import { bodySource } from './cardLogic';

export type CardDocument = PreparedEmail;

export function useCardDocument(
  m: Pick<EmailView, 'bodyHtml' | 'bodyText'>,
  open: boolean,
  proxy: ImageProxyMap | null,
  proxyOrigin: string,
  theme: Palette,
): CardDocument | null {
  const darkSurface = theme.scheme === 'dark' ? theme.surface : null;
  const { bodyHtml, bodyText } = m;
  return useMemo(() => {
    if (!open) return null;
    const source = bodySource({ bodyHtml, bodyText });
    if (!source) return null;
    const html = 'html' in source ? source.html : readingTextToHtml(source.text);
    return prepareEmailHtml(html, { proxy, proxyOrigin, darkSurface });
  }, [open, bodyHtml, bodyText, proxy, proxyOrigin, darkSurface]);
}

export function DocumentBody({
  prepared,
  background,
  onLink,
}: {
  prepared: CardDocument;
  background: string;
  onLink: (action: BodyLinkAction) => void;
}) {
  return <MailBody document={prepared.document} background={background} onLink={onLink} />;
}
