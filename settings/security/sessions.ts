// The open sessions as the devices page tells them: this phone first, then the newest.
import type { ServerSession } from '../../accounts';
import { locale, t } from '../../i18n';

export const isThisDevice = (s: ServerSession, hint: string | null) => hint !== null && s.tokenHint === hint;

export function orderSessions(list: readonly ServerSession[], hint: string | null): ServerSession[] {
  return [...list].sort((a, b) => {
    const mine = Number(isThisDevice(b, hint)) - Number(isThisDevice(a, hint));
    if (mine !== 0) return mine;
    return a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0;
  });
}

/** When the session was opened: the service gives its start, not its last activity. */
export function openedText(createdAt: string, now: number = Date.now()): string {
  const at = Date.parse(createdAt);
  const n = Math.round((now - at) / 60000);
  if (Number.isNaN(n) || n < 2) return t('Ouverte à l’instant');
  if (n < 60) return t('Ouverte il y a {n} min', { n });
  const h = Math.round(n / 60);
  if (h < 24) return t('Ouverte il y a {n} h', { n: h });
  return t('Ouverte le {date}', { date: new Date(at).toLocaleDateString(locale(), { day: 'numeric', month: 'long' }) });
}
