// The running mailbox import, a service resource polled every 15 s while the hub is shown.
// A failed poll keeps the last progress on screen (the query keeps its data on an error).
import { useQuery } from '@tanstack/react-query';
import { screenQueryOptions, type ApiAccount } from '../accounts';
import type { ServiceClient } from '../client';
import { t } from '../i18n';

export type ImportProgress = Awaited<ReturnType<ServiceClient['imports']['activeSummary']>>;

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

/** The detail line of the import row. */
export function importDetail(progress: ImportProgress | null | undefined): string {
  if (!progress) {
    return t(
      'Gmail, Outlook, Yahoo, Orange, Free, fichiers PST ou mbox : messages, dossiers, contacts et agendas arrivent ici, sans doublon. S’ouvre dans le navigateur (connectez-vous si besoin).',
    );
  }
  const values = { name: progress.label, done: progress.done, total: progress.total ? progress.total : '?' };
  return typeof progress.percent === 'number'
    ? t('Import en cours depuis {name} : {done} sur {total} messages ({percent} %).', { ...values, percent: progress.percent })
    : t('Import en cours depuis {name} : {done} sur {total} messages.', values);
}
