// The calendar's store hooks: the occurrences of a range, read again after every
// committed change of the account's store.
import { useStoreRead, type EventView } from '../store';
import type { CalendarAccount } from './account';
import { eventsBetween } from './operations';

const NONE: EventView[] = [];

export function useOccurrences(account: CalendarAccount | null, start: Date, end: Date): EventView[] {
  return useStoreRead(
    account?.store,
    [account?.info.userId, start.getTime(), end.getTime()],
    () => eventsBetween(account!, start, end),
    NONE,
  );
}
