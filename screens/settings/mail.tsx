import { MailSettingsScreen } from '../../settings';

export default MailSettingsScreen;
