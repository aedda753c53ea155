/*
 * Security settings; encryption has its own route, `settings/pgp`.
 */
import { SecurityPage } from '../../settings';

export default SecurityPage;
