/*
 * Settings tab: the hub, while the pages under `settings/` lie outside the tab group.
 */
import { HubScreen } from '../../settings';

export default HubScreen;
