/*
 * Mail settings, kept apart from the mail module that supplies the folders' screen.
 */
import { MailSettingsPage } from '../../settings';

export default MailSettingsPage;
