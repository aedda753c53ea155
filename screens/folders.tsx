/*
 * The folders' list, from the mail module; a single folder opens under `folder/`.
 */
import { FoldersScreen } from '../mail';

export default FoldersScreen;
