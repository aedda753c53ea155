import { createShareIntentStandIn } from './memory';

export const shareIntent = createShareIntentStandIn();
