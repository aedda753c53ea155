// The account's signatures and message templates as service resources: the cached list at once
// (offline too), then the service's, which refreshes the cache. The composer and the settings
// screens read the same keys; a write sets the fresh list under its key.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { screenQueryOptions } from '../accounts';
import { refreshSignatures, refreshTemplates, saveTemplate, signatures, templates } from './caches';
import type { ComposeAccount } from './account';
import type { MessageTemplate } from './types';

export const signaturesKey = (userId: string) => ['signatures', userId] as const;
export const templatesKey = (userId: string) => ['templates', userId] as const;

export function useSignatures(account: Pick<ComposeAccount, 'info' | 'store' | 'client'> | null | undefined, focused: boolean) {
  return useQuery({
    queryKey: signaturesKey(account?.info.userId ?? ''),
    queryFn: () => refreshSignatures(account as Pick<ComposeAccount, 'info' | 'store' | 'client'>),
    enabled: !!account,
    initialData: () => (account ? signatures(account) : undefined),
    initialDataUpdatedAt: 0,
    ...screenQueryOptions(focused),
  });
}

export function useTemplates(account: Pick<ComposeAccount, 'info' | 'store' | 'client'> | null | undefined, focused: boolean) {
  return useQuery({
    queryKey: templatesKey(account?.info.userId ?? ''),
    queryFn: () => refreshTemplates(account as Pick<ComposeAccount, 'info' | 'store' | 'client'>),
    enabled: !!account,
    initialData: () => (account ? templates(account) : undefined),
    initialDataUpdatedAt: 0,
    ...screenQueryOptions(focused),
  });
}

/** Saves the draft as a new template; the fresh list takes the account's key. */
export function useSaveTemplate(account: Pick<ComposeAccount, 'info' | 'store' | 'client'> | null | undefined) {
  const queries = useQueryClient();
  return useMutation({
    mutationFn: (template: { name: string; subject: string; content: string }) =>
      saveTemplate(account as Pick<ComposeAccount, 'info' | 'store' | 'client'>, template),
    onSuccess: (list: MessageTemplate[]) => {
      if (account) queries.setQueryData(templatesKey(account.info.userId), list);
    },
  });
}
