export { systemFolderName, folderName, folderIcon, emptyStateFor } from './folders';
export type { EmptyState, ViewId } from './folders';
export type { MailAccount, MailAccountInfo, MailClient, MailEngine } from './account';
export {
  moveToRole, moveToFolder, trash, purgeCount, restore, originOf, moveBack, setRead, setStarred, setLabel, commonLabels, snooze,
  moveTargets, inboxThreadIds, unsubscribe, blockSender, muteThread, setFollowUp, serverSearch, onlineError, webPageUrl,
} from './actions';
export type { MoveOrigin, TrashResult, MoveTarget, UnsubscribeResult, MoveRole } from './actions';
export { folderOf, roleFolderFor, inRole, accountTags, inboxIdsOf, allAccountsUnread, allAccountsPage, AllAccountsPager } from './mailbox';
export type { AccountTag, AllAccountsPage } from './mailbox';
export { readAllScopes, unreadIn, markAllRead } from './readAll';
export type { ReadAllScope, ReadAllTarget } from './readAll';
export { isTrashFolder, emptyTrash } from './trash';
export type { EmptyTrashResult } from './trash';
export { confirmMarkAllRead, confirmEmptyTrash } from './confirm';
export { groupTitle, groupDescription, groupRoute, markGroupRead } from './groups';
export { saveSearch, findSaved, MAX_SAVED_SEARCHES, SAVED_NAME_MAX } from './savedSearch';
export type { SavedSearch } from './savedSearch';
export { MailAccountsContext, useMailAccounts, NO_ACCOUNTS } from './context';
export type { MailAccounts } from './context';
export { MailList } from './MailList';
export type { MailListProps } from './MailList';
export { SwipeRow } from './SwipeRow';
export type { SwipeAction } from './SwipeRow';
export { InboxGroupRows } from './InboxGroupRows';
export { FolderNameModal } from './FolderNameModal';
export type { FolderPromptState } from './FolderNameModal';
export { ComposeButton } from './ComposeButton';
export { InboxScreen, InboxContent } from './Inbox';
export { FolderViewScreen, FolderViewContent } from './FolderView';
export { FoldersScreen, FoldersContent } from './FoldersPanel';
export { searchCountText } from './searchCount';
