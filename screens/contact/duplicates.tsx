/*
 * A fixed name wins over `[id]`, so `duplicates` is never read as a contact id.
 */
import { DuplicatesScreen } from '../../contacts';

export default DuplicatesScreen;
