/*
 * The about page, outside the tab group, so the tab layout does not wrap it.
 */
import { AboutScreen } from '../../settings';

export default AboutScreen;
