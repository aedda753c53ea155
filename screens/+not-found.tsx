/*
 * Shown by the router for a path that matches no other route.
 */
import { NotFoundScreen } from '../shell/start';

export default NotFoundScreen;
