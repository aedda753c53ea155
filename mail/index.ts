// The mail feature: the screens its routes render.
export { InboxScreen } from './InboxScreen';
export { FolderViewScreen } from './FolderViewScreen';
export { FoldersScreen } from './FoldersScreen';
// What the settings screens show of the mail rules.
export { statusLabel } from './mailbox';
export { folderName } from './folders';
export { SWIPE_KINDS, swipeLabel, swipeIcon } from './actions';
// What the composer takes: the conversation's inbox messages and their archiving with a send.
export { inboxThreadIds, originOf, moveToRole, moveBack } from './actions';
export type { MoveOrigin } from './actions';
export type { MailAccount } from './account';
