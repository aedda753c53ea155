export type { NetworkFacility } from './types';
export type { SettableNetwork } from './memory';
export { createNetwork } from './memory';
export { network } from './network';
