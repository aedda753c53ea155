import { PgpSettingsScreen } from '../../crypto';

export default PgpSettingsScreen;
