// The calendar settings' service resources: the free/busy sharing preference and the
// subscribed calendars, each keyed with the account's user id.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { screenQueryOptions } from '../../accounts';
import type { SubscribedCalendar } from '../../client';
import { t } from '../../i18n';
import type { CalendarServiceAccount } from '../account';

export type FreeBusyShare = 'contacts' | 'everyone' | 'none';

/** "everyone" and "none" as they come; anything else, or nothing, is "contacts". */
export function freeBusyShareOf(value: unknown): FreeBusyShare {
  return value === 'everyone' || value === 'none' ? value : 'contacts';
}

export const freeBusyShareKey = (userId: string) => ['freeBusyShare', userId] as const;
export const subscriptionsKey = (userId: string) => ['calendarSubscriptions', userId] as const;

export function useFreeBusyShare(account: CalendarServiceAccount | null, focused = true) {
  return useQuery({
    queryKey: freeBusyShareKey(account?.info.userId ?? ''),
    queryFn: async () => freeBusyShareOf((await account!.client.auth.me()).preferences?.freeBusy),
    enabled: !!account,
    retry: false,
    networkMode: 'always',
    ...screenQueryOptions(focused),
  });
}

/** Shows the new value at once; a refusal puts the former one back, without a message. */
export function useSetFreeBusyShare(account: CalendarServiceAccount | null) {
  const queries = useQueryClient();
  const key = freeBusyShareKey(account?.info.userId ?? '');
  return useMutation({
    mutationFn: (value: FreeBusyShare) => account!.client.settings.preferences.update({ freeBusy: value }),
    networkMode: 'always',
    onMutate: (value) => {
      const before = queries.getQueryData<FreeBusyShare>(key);
      queries.setQueryData(key, value);
      return { before };
    },
    onError: (_error, _value, context) => {
      if (context?.before !== undefined) queries.setQueryData(key, context.before);
    },
  });
}

/** The subscribed calendars; a failed read keeps the list shown and sets `isError`. */
export function useSubscriptions(account: CalendarServiceAccount | null, focused = true) {
  return useQuery<SubscribedCalendar[]>({
    queryKey: subscriptionsKey(account?.info.userId ?? ''),
    queryFn: () => account!.client.calendar.subscriptions(),
    enabled: !!account,
    retry: false,
    networkMode: 'always',
    ...screenQueryOptions(focused),
  });
}

/** After a change: the list is read again. */
export function useSubscriptionsChanged(account: CalendarServiceAccount | null) {
  const queries = useQueryClient();
  return () => {
    if (account) void queries.invalidateQueries({ queryKey: subscriptionsKey(account.info.userId) });
  };
}

const SCHEME = /^(https?|webcal):\/\//i;

/** Whether a typed address can be subscribed to: http, https or webcal. */
export function isCalendarAddress(text: string): boolean {
  return SCHEME.test(text.trim());
}

/** The default name of a subscribed calendar: its host without "www.", else "Agenda abonné". */
export function nameFromUrl(url: string): string {
  try {
    const host = new URL(url.trim().replace(/^webcal:/i, 'https:')).hostname.replace(/^www\./i, '');
    return host === '' ? t('Agenda abonné') : host;
  } catch {
    return t('Agenda abonné');
  }
}
