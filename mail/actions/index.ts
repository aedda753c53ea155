// Mail actions: the operations on messages of one account, the descriptors the swipe
// row, the selection bar, the sheets and the reader draw and run, and their runner.
// The hook that runs them with the app's prompt and toasts is ./useMailAction (components only).
export * from './operations';
export * from './service';
export * from './descriptors';
export { runMailAction, failureToast } from './run';
export type { MailRunEnv, MailRunOptions } from './run';
export { SWIPE_KINDS, swipeKind, swipeLabel, swipeIcon, swipeActionFor, swipeHint } from './swipe';
export type { SwipeKind } from './swipe';
