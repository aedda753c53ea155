// The mail actions without any component, for tools that run in plain Node (bench/).
export { moveToFolder, setLabel, setRead } from './actions';
export { markAllRead } from './readAll';
export { emptyTrash } from './trash';
export type { MailAccount } from './account';
