// Files sent as links, a service resource: the list keyed by the account's user id, and the
// revocation that takes the file out of the list at once, then asks for the list again.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { screenQueryOptions, type ApiAccount } from '../../accounts';
import type { ServiceClient } from '../../client';

export type SharedFile = Awaited<ReturnType<ServiceClient['files']['list']>>[number];

export const sharedFilesKey = (userId: string) => ['sharedFiles', userId] as const;

export function useSharedFiles(account: ApiAccount | null | undefined, focused: boolean) {
  return useQuery({
    queryKey: sharedFilesKey(account?.info.userId ?? ''),
    queryFn: () => (account as ApiAccount).client.files.list(),
    enabled: !!account,
    retry: false,
    ...screenQueryOptions(focused),
  });
}

export function useRevokeFile(account: ApiAccount | null | undefined) {
  const queries = useQueryClient();
  return useMutation({
    mutationFn: (id: string) => (account as ApiAccount).client.files.revoke(id),
    onSuccess: (_, id) => {
      if (!account) return;
      const key = sharedFilesKey(account.info.userId);
      queries.setQueryData<SharedFile[]>(key, (list) => list?.filter((f) => f.id !== id));
      void queries.invalidateQueries({ queryKey: key });
    },
  });
}
