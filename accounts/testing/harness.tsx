// A stand-in of the account manager for the account provider, so screens of any feature
// run over real stores in component tests.
import type { ReactNode } from 'react';
import { AccountProvider, type AccountManager, type MobileAccount } from '../index';
import type { SyncStatus } from '../../sync';
import type { AccountSnapshot } from '../manager';

const COLORS = ['#3b82f6', '#10b981', '#f59e0b'];

/** What the provider reads of a manager: the accounts, the active one, and a revision that every store write grows. */
export class FakeManager {
  private snap: AccountSnapshot;
  private readonly listeners = new Set<() => void>();
  private readonly offs: (() => void)[] = [];

  constructor(accounts: readonly MobileAccount[], statuses: ReadonlyMap<string, SyncStatus> = new Map()) {
    this.snap = { phase: 'ready', accounts, activeId: accounts[0]?.info.userId ?? null, revision: 0, statuses, needsLogin: new Set() };
    for (const a of accounts) this.offs.push(a.store.subscribe(() => this.set({ revision: this.snap.revision + 1 })));
  }

  private set(patch: Partial<AccountSnapshot>): void {
    this.snap = { ...this.snap, ...patch };
    for (const l of [...this.listeners]) l();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): AccountSnapshot => this.snap;
  start = async (): Promise<void> => undefined;
  dispose = async (): Promise<void> => {
    for (const off of this.offs.splice(0)) off();
  };

  switchAccount(userId: string): void {
    this.set({ activeId: userId });
  }

  setStatus(userId: string, status: SyncStatus): void {
    this.set({ statuses: new Map([...this.snap.statuses, [userId, status]]) });
  }

  ownerOf(messageId: string): MobileAccount | null {
    return this.snap.accounts.find((a) => a.store.get(messageId)) ?? null;
  }

  colorOf(userId: string): string {
    const i = this.snap.accounts.findIndex((a) => a.info.userId === userId);
    return COLORS[Math.max(0, i) % COLORS.length];
  }
}

export function AccountsHarness({ manager, children }: { manager: FakeManager; children?: ReactNode }) {
  return <AccountProvider create={() => manager as unknown as AccountManager}>{children}</AccountProvider>;
}
