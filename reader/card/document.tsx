// The card's reading document: made only while the card is open, again only when one of its
// inputs changes, and drawn in the body view.
import type { ImageProxyMap } from '../../client';
import type { TrackerHit } from '../../mailutil';
import type { EmailView } from '../../store';
import { AppText, type Palette } from '../../ui';

export interface CardDocument {
  html: string;
  remote: string[];
  trackers: TrackerHit[];
  cleanedLinks: number;
}

export function useCardDocument(
  _m: Pick<EmailView, 'bodyHtml' | 'bodyText'>,
  _open: boolean,
  _proxy: ImageProxyMap | null,
  _proxyOrigin: string,
  _theme: Palette,
): CardDocument | null {
  return null;
}

export function DocumentBody({ prepared }: { prepared: CardDocument; background: string }) {
  return <AppText accessibilityLabel={prepared.html} />;
}
