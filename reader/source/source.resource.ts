// What the source and document screens show, service resources: a message's raw source and an
// office attachment's HTML preview. Asked when the screen shows, again on "Réessayer" and when
// it is shown anew; nothing is kept for offline use, and a hidden screen takes no answer.
import { useQuery } from '@tanstack/react-query';
import { screenQueryOptions } from '../../accounts';
import { t } from '../../i18n';
import { officeDocument } from '../../mailutil';
import type { ReaderAccount } from '../account';
import { messageSource } from './source';

export const sourceKey = (userId: string, emailId: string) => ['messageSource', userId, emailId] as const;
export const documentPreviewKey = (userId: string, attachmentId: string) => ['documentPreview', userId, attachmentId] as const;

export interface ShownLoad<T> {
  value: T | null;
  /** The failure, as the screen words it. */
  error: unknown;
  reload(): void;
}

/** While a load runs, neither the last answer nor the last failure shows: the screen says it waits. */
function shown<T>(query: { data: T | undefined; error: unknown; isError: boolean; isFetching: boolean; refetch(): unknown }): ShownLoad<T> {
  return {
    value: query.isFetching ? null : (query.data ?? null),
    error: query.isError && !query.isFetching ? query.error : null,
    reload: () => void query.refetch(),
  };
}

// Each showing asks anew and keeps nothing after: a source can weigh megabytes.
const ASKED_EACH_TIME = { retry: false, staleTime: 0, gcTime: 0, refetchOnWindowFocus: false, refetchOnReconnect: false } as const;

export function useMessageSource(
  account: (Pick<ReaderAccount, 'client' | 'engine'> & Pick<ReaderAccount, 'info'>) | null | undefined,
  emailId: string,
  focused = true,
): ShownLoad<string> {
  const query = useQuery({
    queryKey: sourceKey(account?.info.userId ?? '', emailId),
    queryFn: () => messageSource(account!, emailId, false, t('Connexion requise pour afficher l’original.')),
    enabled: !!account && !!emailId,
    ...ASKED_EACH_TIME,
    ...screenQueryOptions(focused),
  });
  return shown(query);
}

export function useDocumentPreview(
  account: Pick<ReaderAccount, 'info' | 'client'> | null | undefined,
  attachmentId: string,
  focused = true,
): ShownLoad<string> {
  const query = useQuery({
    queryKey: documentPreviewKey(account?.info.userId ?? '', attachmentId),
    queryFn: async () => {
      const data = await account!.client.http.data<{ html?: string; truncated?: boolean }>({
        path: `/attachments/${encodeURIComponent(attachmentId)}/preview`,
      });
      const note = data?.truncated === true ? { truncatedNote: t('Aperçu partiel : partagez le document pour l’ouvrir en entier.') } : {};
      return officeDocument(data?.html ?? '', note);
    },
    enabled: !!account && !!attachmentId,
    ...ASKED_EACH_TIME,
    ...screenQueryOptions(focused),
  });
  return shown(query);
}
