// What the calendar's screens use of an account: its identity, its service client,
// its store and its engine. The screens hand in the active `MobileAccount`.
import type { MobileAccount } from '../accounts';

export type CalendarAccount = MobileAccount;

/** The part a service resource needs: who the user is and the client. */
export type ServiceAccount = Pick<MobileAccount, 'info' | 'client'>;
