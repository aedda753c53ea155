// What the mail actions and screens read of one signed-in account: the members of the
// account layer's `MobileAccount` they use, so a test can hand in an account over a
// real store and engine with a scripted client.
import type { AccountInfo, MobileAccount } from '../accounts';
import type { SqliteStore } from '../store';

export type MailAccount = Pick<MobileAccount, 'info' | 'client' | 'store' | 'engine' | 'unifiedInbox'>;

/** What the mailbox helpers read of an account. */
export interface MailboxAccount {
  readonly info: AccountInfo;
  readonly store: SqliteStore;
  readonly unifiedInbox: boolean;
}
