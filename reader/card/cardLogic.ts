// What a message card decides from its message: names, banners, the attachments it lists,
// and which body view it shows. Pure, tested as tables.
import { isPreviewableImage } from '../../accounts';
import { t, tp } from '../../i18n';
import { laterText, listedAttachments, trackerSummary, type TrackerHit } from '../../mailutil';
import type { EmailView, EmailViewAttachment } from '../../store';
import { isEncrypted } from '../message/thread';

export function displayName(m: Pick<EmailView, 'from'>): string {
  return m.from.name || m.from.address;
}

export function sentByText(m: Pick<EmailView, 'sentBy'>): string | null {
  const s = m.sentBy;
  if (!s) return null;
  return s.name ? `${s.name} <${s.address}>` : s.address;
}

export function recipientList(list: readonly { name?: string | null; address: string }[]): string {
  return list.length === 0 ? '—' : list.map((a) => a.name || a.address).join(', ');
}

/** The collapsed card's one line. */
export function collapsedLine(m: Pick<EmailView, 'isDraft' | 'encrypted' | 'snippet'>): string {
  const text = m.encrypted ? t('Message chiffré') : m.snippet || t('(vide)');
  return m.isDraft ? `${t('Brouillon — ')}${text}` : text;
}

export interface DraftBanner {
  text: string;
  button: 'cancelScheduled' | 'edit' | null;
  icon: 'time-outline' | 'document-text-outline';
}

export function draftBanner(m: Pick<EmailView, 'isDraft' | 'scheduledAt' | 'status' | 'pending'>): DraftBanner | null {
  if (!m.isDraft) return null;
  if (m.scheduledAt) {
    return {
      text: t('Envoi programmé pour {when}.', { when: laterText(new Date(m.scheduledAt)) }),
      button: 'cancelScheduled',
      icon: 'time-outline',
    };
  }
  if (m.status === 'queued') return { text: t('Envoi en cours…'), button: null, icon: 'document-text-outline' };
  return { text: m.pending ? t('Brouillon (enregistrement en attente).') : t('Brouillon.'), button: 'edit', icon: 'document-text-outline' };
}

/** The smart-inbox group a card names, or none. */
export function categoryTag(m: Pick<EmailView, 'isDraft' | 'inboxCategory'>, smartInbox: boolean): string | null {
  return smartInbox && !m.isDraft && m.inboxCategory !== 'primary' ? m.inboxCategory : null;
}

export function privacyLine(trackers: readonly TrackerHit[], cleanedLinks: number): string | null {
  const parts = [trackerSummary(trackers), cleanedLinks > 0 ? tp(cleanedLinks, '{n} lien nettoyé', '{n} liens nettoyés') : ''].filter(
    Boolean,
  );
  return parts.length > 0 ? parts.join(' · ') : null;
}

export function cardAttachments(m: Pick<EmailView, 'attachments' | 'bodyHtml'>): {
  images: EmailViewAttachment[];
  files: EmailViewAttachment[];
} {
  const listed = listedAttachments(m.attachments, !!m.bodyHtml);
  return { images: listed.filter(isPreviewableImage), files: listed.filter((a) => !isPreviewableImage(a)) };
}

export type BodyChoice = 'skeleton' | 'offline' | 'encrypted' | 'document' | 'empty' | 'snippet';

/**
 * Which body view the card shows, the first rule that applies. A body waits (skeleton or
 * offline line) only while none is stored and the service has not answered for it yet: an
 * empty body, stored or answered, shows as empty.
 */
export function bodyChoice(
  m: Pick<EmailView, 'bodyMissing' | 'bodyText' | 'bodyHtml'>,
  offline: boolean,
  prepared: boolean,
  fetched = false,
): BodyChoice {
  const empty = !m.bodyText && !m.bodyHtml;
  const none = m.bodyText === null && m.bodyHtml === null;
  if (m.bodyMissing && none && !fetched) return offline ? 'offline' : 'skeleton';
  if (isEncrypted(m)) return 'encrypted';
  if (prepared) return 'document';
  return empty ? 'empty' : 'snippet';
}

/** The HTML the reading document is made of: the HTML body, else the text body, else none. */
export function bodySource(m: Pick<EmailView, 'bodyText' | 'bodyHtml'>): { html: string } | { text: string } | null {
  if (m.bodyHtml) return { html: m.bodyHtml };
  if (m.bodyText) return { text: m.bodyText };
  return null;
}
