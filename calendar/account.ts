// What the calendar uses of an account; tests hand in an account over in-memory stores.
import type { MobileAccount } from '../accounts';

export type CalendarAccount = Pick<MobileAccount, 'info' | 'client' | 'store' | 'engine' | 'closed'>;

/** The part a service resource needs: who the user is and the client. */
export type CalendarServiceAccount = Pick<MobileAccount, 'info' | 'client'>;
