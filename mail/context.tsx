// The accounts the mail screens work on. The account layer provides them; until
// it does, a screen outside any provider sees no account and shows its empty state.
import { createContext, useContext } from 'react';
import type { SyncStatus } from '../sync';
import type { MailAccount } from './account';

export interface MailAccounts {
  account: MailAccount | null;
  accounts: readonly MailAccount[];
  status: SyncStatus | null;
  authRequired: boolean;
  colorOf: (userId: string) => string;
  switchAccount: (userId: string) => void;
}

export const NO_ACCOUNTS: MailAccounts = {
  account: null,
  accounts: [],
  status: null,
  authRequired: false,
  colorOf: () => '#6d4aff',
  switchAccount: () => undefined,
};

export const MailAccountsContext = createContext<MailAccounts>(NO_ACCOUNTS);

export function useMailAccounts(): MailAccounts {
  return useContext(MailAccountsContext);
}
