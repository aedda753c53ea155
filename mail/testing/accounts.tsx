// Real `MobileAccount` objects over mail rigs; the account manager's stand-in is the
// accounts layer's, so that every feature's screens run over real stores in tests.
import { MobileAccount, type AccountDeps } from '../../accounts';
import type { MailRig } from './index';

/** A MobileAccount over the rig's store, engine and scripted client; nothing is started. */
export function mobileAccount(r: MailRig): MobileAccount {
  const deps = { notify: () => undefined } as unknown as AccountDeps;
  return new MobileAccount(r.account.info, r.account.client, r.store, r.account.engine, deps);
}

export { FakeManager, AccountsHarness } from '../../accounts/testing';
