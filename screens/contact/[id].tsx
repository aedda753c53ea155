/*
 * Takes any single segment after `contact/` that no fixed route there claims.
 */
import { ContactScreen } from '../../contacts';

export default ContactScreen;
