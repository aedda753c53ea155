/*
 * The devices page, a direct export with no logic of its own.
 */
import { DevicesPage } from '../../settings';

export default DevicesPage;
