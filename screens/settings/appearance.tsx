/*
 * Appearance settings, exported directly so the router renders the screen itself.
 */
import { AppearanceScreen } from '../../settings';

export default AppearanceScreen;
