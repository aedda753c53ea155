// Test helpers of the store that other folders' tests use.
export { describeLocalStoreContract } from './contract';
export type { LocalStoreContractOptions } from './contract';
