// Stand-in until the calendar's event operations land.
import type { EventView } from '../store';
import type { CalendarAccount } from './account';

export function eventsBetween(account: CalendarAccount, start: Date, end: Date): EventView[] {
  try {
    return account.store.events(start.toISOString(), end.toISOString(), new Set([account.info.email.toLowerCase()]));
  } catch (error) {
    console.warn('[agenda] lecture impossible', error);
    return [];
  }
}
