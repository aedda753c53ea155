// The delivery report of a sent message, a service resource: loaded when its panel shows,
// again after the delay the report asks for (none once final) while its screen has the focus,
// never again after a failure until the panel is shown anew; a failed load keeps the last report.
import { useQuery } from '@tanstack/react-query';
import type { DeliveryReport } from '../../client';
import { deliveryRefreshMs } from '../../mailutil';
import { screenQueryOptions } from '../../accounts';
import type { ReaderDeliveryAccount } from '../account';

export const deliveryKey = (userId: string, emailId: string) => ['delivery', userId, emailId] as const;

export function useDeliveryReport(account: ReaderDeliveryAccount, emailId: string, focused = true): DeliveryReport | null {
  const query = useQuery({
    queryKey: deliveryKey(account.info.userId, emailId),
    // Asked under the id the service knows, for a message first sent offline.
    queryFn: () => account.client.emails.delivery(account.engine.resolveId(emailId)),
    retry: false,
    staleTime: 0,
    gcTime: 0,
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
    refetchInterval: (q) => (q.state.status === 'error' ? false : (deliveryRefreshMs(q.state.data ?? null) ?? false)),
    refetchIntervalInBackground: true,
    // A hidden screen asks nothing: its observer rests until the screen is shown again.
    ...screenQueryOptions(focused),
  });
  return query.data ?? null;
}
