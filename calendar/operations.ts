// Stand-in until the calendar's event operations land.
import type { EventView } from '../store';
import { PRESET_COLORS } from '../ui';
import type { CalendarAccount } from './account';

export function eventsBetween(account: CalendarAccount, start: Date, end: Date): EventView[] {
  try {
    return account.store.events(start.toISOString(), end.toISOString(), new Set([account.info.email.toLowerCase()]));
  } catch (error) {
    console.warn('[agenda] lecture impossible', error);
    return [];
  }
}

export const EVENT_COLORS: readonly string[] = PRESET_COLORS.slice(0, 6).map((c) => (typeof c === 'string' ? c : c.bg));
export const isEmail = (text: string) => /^[^\s@<>()",;]+@[^\s@<>()",;]+\.[^\s@<>()",;]{2,}$/.test(text);
export const isWebLink = (text: string) => /^https?:\/\/\S+$/i.test(text.trim());
