// The account's signatures and message templates as service resources: the cached list at once
// (offline too), then the service's, which refreshes the cache. The composer and the settings
// screens read the same keys; a write sets the fresh list under its key.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { screenQueryOptions, type MobileAccount } from '../accounts';
import { refreshSignatures, refreshTemplates, saveTemplate, signatures, templates } from './caches';
import type { MessageTemplate } from './types';

type ListAccount = Pick<MobileAccount, 'info' | 'store' | 'client'>;

export const signaturesKey = (userId: string) => ['signatures', userId] as const;
export const templatesKey = (userId: string) => ['templates', userId] as const;

export function useSignatures(account: ListAccount | null | undefined, focused: boolean) {
  return useQuery({
    queryKey: signaturesKey(account?.info.userId ?? ''),
    queryFn: () => refreshSignatures(account as ListAccount),
    enabled: !!account,
    initialData: () => (account ? signatures(account) : undefined),
    initialDataUpdatedAt: 0,
    ...screenQueryOptions(focused),
  });
}

export function useTemplates(account: ListAccount | null | undefined, focused: boolean) {
  return useQuery({
    queryKey: templatesKey(account?.info.userId ?? ''),
    queryFn: () => refreshTemplates(account as ListAccount),
    enabled: !!account,
    initialData: () => (account ? templates(account) : undefined),
    initialDataUpdatedAt: 0,
    ...screenQueryOptions(focused),
  });
}

/** Saves the draft as a new template; the fresh list takes the account's key. */
export function useSaveTemplate(account: ListAccount | null | undefined) {
  const queries = useQueryClient();
  return useMutation({
    mutationFn: (template: { name: string; subject: string; content: string }) => saveTemplate(account as ListAccount, template),
    onSuccess: (list: MessageTemplate[]) => {
      if (account) queries.setQueryData(templatesKey(account.info.userId), list);
    },
  });
}
