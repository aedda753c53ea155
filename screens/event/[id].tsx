/*
 * Detail of one event, whose id is the last path segment.
 */
import { EventDetailScreen } from '../../calendar';

export default EventDetailScreen;
