export type { FileFacility, FileStat } from './types';
export { isPlainFileName, joinPath } from './types';
export type { MemoryFileFacility, DownloadFetch } from './memory';
export { createMemoryFiles } from './memory';
export { files, installFileForms } from './files';
export { teachFileParts, UNREADABLE_PART } from './forms';
