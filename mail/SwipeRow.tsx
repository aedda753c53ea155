// The message list's swipe row is ui/'s one swipe gesture.
export { SwipeRow, SwipeGesture as RowGesture, swipeActions } from '../ui';
export type { SwipeAction, SwipeRowProps } from '../ui';
