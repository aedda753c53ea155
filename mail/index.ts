export { systemFolderName, folderName, folderIcon, emptyStateFor } from './folders';
export type { EmptyState, ViewId } from './folders';
