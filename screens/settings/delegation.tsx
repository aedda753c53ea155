/*
 * Delegation settings; the file's place alone gives the path `settings/delegation`.
 */
import { DelegationPage } from '../../settings';

export default DelegationPage;
