export { systemFolderName, folderName, folderIcon, emptyStateFor } from './folders';
export type { EmptyState, ViewId } from './folders';
export type { MailAccount } from './account';
export {
  moveToRole,
  moveToFolder,
  trash,
  purgeCount,
  restore,
  originOf,
  moveBack,
  setRead,
  setStarred,
  setLabel,
  commonLabels,
  snooze,
  moveTargets,
  inboxThreadIds,
  unsubscribe,
  blockSender,
  muteThread,
  setFollowUp,
  serverSearch,
  onlineError,
  webPageUrl,
} from './actions';
export type { MoveOrigin, TrashResult, MoveTarget, UnsubscribeOutcome, MoveRole } from './actions';
export {
  senderCategory,
  notSpam,
  reportSpam,
  reportPhishing,
  screenSender,
  markThreadRead,
  proxyImages,
  createFolder,
  renameFolder,
  deleteFolder,
  folderTechnicalName,
  archive,
  moveToTrash,
  deleteForever,
  trashAction,
  moveTo,
  markRead,
  markUnread,
  readToggle,
  star,
  unstar,
  starToggle,
  snoozeUntil,
  label,
  runMailAction,
  SWIPE_KINDS,
  swipeKind,
  swipeLabel,
  swipeIcon,
} from './actions';
export type { MailAction, MailSelection, MailActionContext, MailQuestion, MoveInput, LabelInput, MailRunEnv, SwipeKind } from './actions';
export { useMailAction } from './actions/useMailAction';
export type { MailActionRunner } from './actions/useMailAction';
export { AllAccountsPager, accountTags, inboxIdsOf, allAccountsUnread, allAccountsPage, statusLabel } from './mailbox';
export type { AccountTag, AllAccountsPage, MailboxAccount } from './mailbox';
export { inRole, folderOf } from './roles';
export { readAllScopes, unreadIn, markAllRead } from './readAll';
export type { MarkAllReadScope, ReadAllTarget } from './readAll';
export { isTrashFolder, emptyTrash } from './trash';
export type { EmptyTrashResult } from './trash';
export { groupTitle, groupDescription, markGroupRead } from './groups';
export { InboxScreen } from './InboxScreen';
export { FolderViewScreen } from './FolderViewScreen';
export { FoldersScreen } from './FoldersScreen';
export { searchCountText } from './searchCount';
