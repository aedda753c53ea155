// After a change of an event or of the reminder settings, the reminders are planned again.
import type { CalendarAccount } from './account';

export function replan(_account: CalendarAccount, _options: { ask: boolean }): void {
  // planned by the reminders once they are mounted
}
