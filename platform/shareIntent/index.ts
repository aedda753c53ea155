export type { ShareIntent } from './types';
export type { ShareIntentStandIn } from './memory';
export { createShareIntentStandIn } from './memory';
export { shareIntent } from './shareIntent';
