// The guests' free/busy intervals on the event's day: a service resource keyed with the
// user id, the people and the day, asked 350 ms after the last change of either.
import { useQuery } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { screenQueryOptions } from '../../accounts';
import type { FreeBusyEntry } from '../../client';
import type { CalendarServiceAccount } from '../account';
import { dayWindow } from './strip';

export const DAY_REQUEST_DELAY_MS = 350;

export const freeBusyKey = (userId: string, people: readonly string[], day: string) => ['freebusy', userId, people.join(','), day] as const;

/** The value after it has held still for the delay; a newer value cancels the pending one. */
function useSettled<T>(value: T, key: string, delayMs: number): T | null {
  const [settled, setSettled] = useState<{ key: string; value: T } | null>(null);
  useEffect(() => {
    const timer = setTimeout(() => setSettled({ key, value }), delayMs);
    return () => clearTimeout(timer);
    // the key stands for the value
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, delayMs]);
  return settled ? settled.value : null;
}

export type DayAnswer = 'loading' | 'offline' | FreeBusyEntry[];

/**
 * The day answer of the strip: "loading" until the first answer, "offline" after a failed
 * request, else the entries; the answer shown stays until the next one arrives.
 */
export function useDayFreeBusy(account: CalendarServiceAccount, people: readonly string[], day: Date, focused = true): DayAnswer {
  const wanted = people.length >= 2;
  const dayIso = day.toISOString();
  const settled = useSettled({ people, dayIso }, `${people.join(',')}|${dayIso}`, DAY_REQUEST_DELAY_MS);
  const query = useQuery({
    queryKey: freeBusyKey(account.info.userId, settled?.people ?? [], settled?.dayIso ?? ''),
    queryFn: () => {
      const w = dayWindow(new Date(settled!.dayIso));
      return account.client.calendar.freeBusy(settled!.people, w.start, w.end);
    },
    enabled: wanted && settled !== null && settled.people.length >= 2,
    placeholderData: (previous) => previous,
    retry: false,
    networkMode: 'always',
    ...screenQueryOptions(focused),
  });
  if (!wanted) return 'loading';
  if (query.isError && !query.isFetching) return 'offline';
  return query.data ?? 'loading';
}
