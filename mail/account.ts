// What the mail actions and screens read of one signed-in account: the members of the
// account layer's `MobileAccount` they use, so a test can hand in an account over a
// real store and engine with a scripted client.
import type { MobileAccount } from '../accounts';

export type MailAccount = Pick<MobileAccount, 'info' | 'client' | 'store' | 'engine' | 'unifiedInbox'>;
