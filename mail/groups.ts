// Smart-inbox groups: newsletters and automatic notifications, shown as rows at
// the top of the inbox and opened as their own list.
import { t } from '../i18n';
import type { RouteArgs } from '../shell';
import type { MailAccount } from './account';
import { groupTitle } from './groupTitle';
import { inSlices } from './readAll';

export const GROUPS = ['newsletter', 'notification'] as const;
export type Group = (typeof GROUPS)[number];

export { groupTitle };

export function groupDescription(group: string): string {
  return group === 'newsletter'
    ? t('Newsletters et offres auxquelles vous êtes abonné. Un message mal rangé : ouvrez-le, « Déplacer vers Principal ».')
    : t('Messages envoyés par des services (commandes, comptes, réseaux). Un message mal rangé : ouvrez-le, « Déplacer vers Principal ».');
}

/** What the folder view's route (`routes.folder`) takes to show a group. */
export function groupView(group: string): RouteArgs<'folder'> {
  return { id: `category:${group}`, title: groupTitle(group) };
}

export async function markGroupRead(account: MailAccount, group: string): Promise<void> {
  const ids = account.store.categoryUnreadIds(group);
  await inSlices(ids, (slice) => account.engine.updateEmails(slice, { isRead: true }));
}
