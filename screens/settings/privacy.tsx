/*
 * Privacy settings, imported statically and not through the deferred chunk.
 */
import { PrivacyScreen } from '../../settings';

export default PrivacyScreen;
