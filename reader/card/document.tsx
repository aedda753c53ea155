// The card's reading document: made only while the card is open, and again only when one of
// its inputs changes (bodies, proxy, account, the theme's scheme or surface).
import { useMemo } from 'react';
import type { ImageProxyMap } from '../../client';
import type { EmailView } from '../../store';
import type { Palette } from '../../ui';
import { MailBody } from '../body/MailBody';
import type { BodyLinkAction } from '../body/protocol';
import { prepareEmailHtml, type InlineImageMap, type PreparedEmail } from '../document/prepare';
import { readingTextToHtml } from '../document/text';
import { bodySource } from './cardLogic';

export type CardDocument = PreparedEmail;

export function useCardDocument(
  m: Pick<EmailView, 'bodyHtml' | 'bodyText'>,
  open: boolean,
  proxy: ImageProxyMap | null,
  proxyOrigin: string,
  theme: Palette,
  inline: InlineImageMap | null = null,
): CardDocument | null {
  const darkSurface = theme.scheme === 'dark' ? theme.surface : null;
  const { bodyHtml, bodyText } = m;
  return useMemo(() => {
    if (!open) return null;
    const source = bodySource({ bodyHtml, bodyText });
    if (!source) return null;
    const html = 'html' in source ? source.html : readingTextToHtml(source.text);
    // A body too large to prepare shows its text body, when it has one.
    return prepareEmailHtml(html, { proxy, proxyOrigin, darkSurface, inline, textBody: bodyText });
  }, [open, bodyHtml, bodyText, proxy, proxyOrigin, darkSurface, inline]);
}

export function DocumentBody({
  prepared,
  background,
  onLink,
  onShown,
}: {
  prepared: CardDocument;
  background: string;
  onLink: (action: BodyLinkAction) => void;
  onShown?: () => void;
}) {
  return <MailBody document={prepared.document} background={background} onLink={onLink} onShown={onShown} />;
}
