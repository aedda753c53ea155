// The inbox tab's unread badge and its accessible text.
import { t, tp } from '../i18n';

/** The badge text: the count from 1 to 99, "99+" above, none at 0. */
export function badgeText(unread: number): string | undefined {
  if (!Number.isFinite(unread) || unread < 1) return undefined;
  return unread > 99 ? '99+' : String(Math.floor(unread));
}

export function inboxTabLabel(unread: number): string {
  if (!Number.isFinite(unread) || unread < 1) return t('Courrier');
  return tp(Math.floor(unread), 'Courrier, {n} non lu', 'Courrier, {n} non lus');
}
