// The account's message templates, a service resource, as the signatures are.
import { useQueryClient } from '@tanstack/react-query';
import type { MobileAccount } from '../../accounts';
import { refreshTemplates, templates, templatesKey, useTemplates, type MessageTemplate } from '../../compose';
import { useRouteItem } from './routeItem.resource';

// The list's key and reading are the composer's, which keeps the cache.
export { templatesKey, useTemplates };

export interface TemplateInput {
  name: string;
  subject: string;
  contentHtml: string;
}

export async function saveTemplateRecord(account: MobileAccount, id: string | null, input: TemplateInput): Promise<MessageTemplate[]> {
  const group = account.client.settings.templates;
  if (id) await group.update(id, { ...input });
  else await group.create({ ...input });
  return refreshTemplates(account);
}

export async function deleteTemplate(account: MobileAccount, id: string): Promise<MessageTemplate[]> {
  await account.client.settings.templates.delete(id);
  return refreshTemplates(account);
}

export function useTemplatesWritten(account: MobileAccount | null | undefined) {
  const queries = useQueryClient();
  return (list: MessageTemplate[]) => {
    if (!account) return;
    queries.setQueryData(templatesKey(account.info.userId), list);
  };
}

/** The item an editor opens: the cached copy at once, else the service's list. */
export function useTemplate(account: MobileAccount, id: string | undefined, focused: boolean) {
  return useRouteItem<MessageTemplate>(
    templatesKey(account.info.userId),
    id,
    () => templates(account),
    () => refreshTemplates(account),
    focused,
  );
}
