// The mail feature: the screens its routes render.
export { InboxScreen } from './InboxScreen';
export { FolderViewScreen } from './FolderViewScreen';
export { FoldersScreen } from './FoldersScreen';
// What the settings screens show of the mail rules.
export { statusLabel } from './mailbox';
export { folderName } from './folders';
export { SWIPE_KINDS, swipeLabel, swipeIcon } from './actions';
