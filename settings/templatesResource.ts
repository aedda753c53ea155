// The account's message templates, a service resource, as the signatures are.
import { useQueryClient } from '@tanstack/react-query';
import type { MobileAccount } from '../accounts';
import { refreshTemplates, templatesKey, useTemplates, type MessageTemplate } from '../compose';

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
