// The signed addresses of a body's remote images, a service resource: asked of the image proxy
// when the user (or the preference) shows a card's images, and kept for the message and its list
// of addresses, so that a card shown again draws them without asking anew.
import { useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';
import type { ImageProxyMap } from '../../client';
import { t } from '../../i18n';
import { proxyImages } from '../../mail';
import type { ReaderAccount } from '../account';

export const imageProxyKey = (userId: string, emailId: string, remote: readonly string[]) =>
  ['imageProxy', userId, emailId, ...remote] as const;

// The service's signatures last far longer than a reading; a failure is not kept.
const KEPT_MS = 10 * 60 * 1000;

/** Signs a message's remote image addresses, once per message and list while kept. */
export function useImageProxy(account: ReaderAccount | null): (emailId: string, remote: readonly string[]) => Promise<ImageProxyMap> {
  const queries = useQueryClient();
  return useCallback(
    (emailId, remote) => {
      if (!account) return Promise.reject(new Error(t('Réessayez dans un instant.')));
      return queries.fetchQuery({
        queryKey: imageProxyKey(account.info.userId, emailId, remote),
        queryFn: () => proxyImages(account, [...remote]),
        staleTime: KEPT_MS,
        gcTime: KEPT_MS,
        retry: false,
      });
    },
    [account, queries],
  );
}
