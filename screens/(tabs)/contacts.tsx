import { ContactsScreen } from '../../contacts';

export default ContactsScreen;
