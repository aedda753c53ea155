// Test helpers of the account layer: the stand-in service with real accounts over it.
export { accountRig, signedInRig, TestTimers, PASSWORD, CAMILLE, JULIEN } from './rig';
export type { AccountRig, SignedInRig } from './rig';
// Types of the account manager for tests that stand in for it.
export type { LoginOutcome } from '../types';
export type { AccountSnapshot } from '../manager';
export { FakeManager, AccountsHarness } from './harness';
