/*
 * Fixed path, matched before `[id]`, so `edit` is not taken for an event id.
 */
import { EditEventScreen } from '../../calendar';

export default EditEventScreen;
