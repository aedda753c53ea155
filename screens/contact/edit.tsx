/*
 * Fixed path for editing a contact; the path itself carries no id.
 */
import { EditContactScreen } from '../../contacts';

export default EditContactScreen;
