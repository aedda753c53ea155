// Test helpers of the reader, for tests and tools (the browser tests, the bench):
// the pure page builders without the views, and the hostile bodies.
export { htmlTextForm, prepareEmailHtml, readingPolicy } from '../document/prepare';
export type { PrepareEmailOptions, PreparedEmail } from '../document/prepare';
export { readingTextToHtml } from '../document/text';
export { framePage, MEASURING_SCRIPT } from '../body/protocol';
export { HOSTILE, TRAP } from './hostile';
export type { HostileCase } from './hostile';
