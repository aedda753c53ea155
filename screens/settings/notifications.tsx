/*
 * Notification settings; moving this file would change the path that links use.
 */
import { NotificationsScreen } from '../../settings';

export default NotificationsScreen;
