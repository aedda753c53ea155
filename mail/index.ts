// The mail feature: the screens its routes render.
export { InboxScreen } from './InboxScreen';
export { FolderViewScreen } from './FolderViewScreen';
export { FoldersScreen } from './FoldersScreen';
// What the reader uses of the mail feature: the actions and their runner, folder roles and names.
export * from './actions';
export { useMailAction } from './actions/useMailAction';
export { MoveSheet } from './actions/MoveSheet';
export { LabelSheet } from './actions/LabelSheet';
export type { MailActionRunner } from './actions/useMailAction';
export { inRole, folderOf } from './roles';
export { folderName } from './folders';
export { groupTitle } from './groups';
export { useAccountTags } from './hooks';
export { statusLabel } from './mailbox';
export type { MailAccount } from './account';
