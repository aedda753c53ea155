/*
 * Calendar tab: the screen itself is the route, with no wrapper.
 */
import { CalendarScreen } from '../../calendar';

export default CalendarScreen;
