// What writing mail reads of one signed-in account: the members of `MobileAccount` it uses.
import type { MobileAccount } from '../accounts';

export type ComposeAccount = Pick<MobileAccount, 'info' | 'client' | 'store' | 'engine'>;

/** The part that calls the service and the engine: the assistant, taking a send back. */
export type ComposeServiceAccount = Pick<ComposeAccount, 'client' | 'engine'>;

/** The part that the sender addresses are read from. */
export type ComposeSenderAccount = Pick<ComposeAccount, 'info' | 'store'>;
