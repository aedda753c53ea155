import { PgpSettingsScreen } from '../../crypto';
import { encryptionPage } from '../../settings';

export default encryptionPage(PgpSettingsScreen);
