// What the reader takes of the composer's logic. Until the composer is merged these are
// the reader's own minimal forms of its rules; each is meant to give way to compose/'s.
import { fromCache, sendAliases } from '../accounts';
import { isApiError } from '../client';
import { t } from '../i18n';
import { decodeEntities, type LaterChoice } from '../mailutil';
import { showToast } from '../ui';
import type { ReaderAccount } from './account';

export const FOLLOW_UP_MIN_MS = 3600000;
export const FOLLOW_UP_MAX_MS = 7776000000;

/** The account's own addresses in lower case: login, primary sender, active aliases, connected mailboxes. */
export function myAddresses(account: Pick<ReaderAccount, 'info' | 'store'>): Set<string> {
  const out = new Set<string>();
  const add = (a: string | null | undefined) => {
    const v = (a ?? '').trim().toLowerCase();
    if (v) out.add(v);
  };
  add(account.info.email);
  const from = fromCache(account);
  add(from?.primary?.address);
  for (const alias of sendAliases(account)) add(alias.alias);
  for (const x of from?.external ?? []) add(x.address);
  return out;
}

/** The follow-up presets: in 1 day, 3 days and a week, at 09:00. */
export function followUpChoices(now: Date = new Date()): LaterChoice[] {
  const at = (days: number) => {
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, 9, 0, 0, 0);
    return d;
  };
  return [
    { key: 'd1', label: t('Dans 1 jour'), at: at(1) },
    { key: 'd3', label: t('Dans {n} jours', { n: 3 }), at: at(3) },
    { key: 'w1', label: t('Dans 1 semaine'), at: at(7) },
  ];
}

/** Takes a scheduled send back and reopens the draft; every failure ends in a toast. */
export async function undoScheduled(
  account: Pick<ReaderAccount, 'engine' | 'client'>,
  id: string,
  openDraft: (id: string) => void,
): Promise<boolean> {
  try {
    let current: string | null = null;
    if (await account.engine.cancelSend(id)) current = account.engine.resolveId(id);
    else {
      current = account.engine.resolveId(id);
      try {
        await account.client.emails.cancelSchedule(current);
      } catch (error) {
        if (isApiError(error) && (error.status === 404 || error.status === 409)) current = null;
        else throw error;
      }
      if (current) account.engine.requestSync();
    }
    if (!current) {
      showToast({ text: t('Trop tard : le message est déjà parti.'), kind: 'error' });
      return false;
    }
    openDraft(current);
    showToast({ text: t('Envoi programmé annulé : le message est revenu en brouillon.'), kind: 'info' });
    return true;
  } catch (error) {
    showToast({ text: error instanceof Error && error.message ? error.message : t('Réessayez dans un instant.'), kind: 'error' });
    return false;
  }
}

/** A body's HTML as the plain text a share carries. */
export function htmlToText(html: string): string {
  return decodeEntities(
    html
      .replace(/<(style|script)[^>]*>[\s\S]*?<\/\1>/gi, '')
      .replace(/<li[^>]*>/gi, '\n• ')
      .replace(/<(br|\/p|\/div|\/li|\/tr|\/h[1-6])[^>]*>/gi, '\n')
      .replace(/<[^>]+>/g, ''),
  )
    .replace(/[ \t]+\n/g, '\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}
