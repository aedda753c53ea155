/*
 * Lies under the settings path, but its screen belongs to the calendar module.
 */
import { SubscriptionsScreen } from '../../calendar';

export default SubscriptionsScreen;
