/*
 * Editor of one group, in the singular; `groups` is the list's path.
 */
import { GroupEditorScreen } from '../../contacts';

export default GroupEditorScreen;
