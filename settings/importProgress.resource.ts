// The running mailbox import, a service resource polled every 15 s while the hub is shown.
// A failed poll keeps the last progress on screen (the query keeps its data on an error).
import { useQuery } from '@tanstack/react-query';
import { screenQueryOptions, type ApiAccount } from '../accounts';

export const IMPORT_POLL_MS = 15000;

export const importProgressKey = (userId: string) => ['importProgress', userId] as const;

export function useImportProgress(account: ApiAccount | null | undefined, focused: boolean) {
  return useQuery({
    queryKey: importProgressKey(account?.info.userId ?? ''),
    queryFn: () => (account as ApiAccount).client.imports.activeSummary(),
    enabled: !!account,
    refetchInterval: IMPORT_POLL_MS,
    retry: false,
    ...screenQueryOptions(focused),
  });
}
