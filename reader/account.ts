// What the reader reads of one signed-in account: the members of `MobileAccount` it uses.
import type { MobileAccount } from '../accounts';

export type ReaderAccount = Pick<
  MobileAccount,
  'info' | 'client' | 'store' | 'engine' | 'unifiedInbox' | 'serverOrigin' | 'files' | 'active' | 'light' | 'closed'
>;

/** The part the delivery report of a sent message reads. */
export type ReaderDeliveryAccount = Pick<ReaderAccount, 'info' | 'client' | 'engine'>;
