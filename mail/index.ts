// The mail feature: the screens its routes render.
export { InboxScreen } from './InboxScreen';
export { FolderViewScreen } from './FolderViewScreen';
export { FoldersScreen } from './FoldersScreen';
