// Smart-inbox groups: newsletters and automatic notifications, shown as rows at
// the top of the inbox and opened as their own list.
import { t } from '../i18n';
import type { MailAccount } from './account';
import { inSlices } from './readAll';

export const GROUPS = ['newsletter', 'notification'] as const;
export type Group = (typeof GROUPS)[number];
export const HINT_KEY = 'groupsHintSeen';

export function groupTitle(group: string): string {
  return group === 'newsletter' ? t('Lettres d’information') : t('Notifications automatiques');
}

export function groupDescription(group: string): string {
  return group === 'newsletter'
    ? t('Newsletters et offres auxquelles vous êtes abonné. Un message mal rangé : ouvrez-le, « Déplacer vers Principal ».')
    : t('Messages envoyés par des services (commandes, comptes, réseaux). Un message mal rangé : ouvrez-le, « Déplacer vers Principal ».');
}

/** The folder view's route for a group. */
export function groupRoute(group: string): { pathname: '/folder/[id]'; params: { id: string; title: string } } {
  return { pathname: '/folder/[id]', params: { id: `category:${group}`, title: groupTitle(group) } };
}

export async function markGroupRead(account: MailAccount, group: string): Promise<void> {
  const ids = account.store.categoryUnreadIds(group);
  await inSlices(ids, (slice) => account.engine.updateEmails(slice, { isRead: true }));
}
