/*
 * The contact groups' path, a fixed name that `[id]` does not catch.
 */
import { ContactGroupsScreen } from '../../contacts';

export default ContactGroupsScreen;
