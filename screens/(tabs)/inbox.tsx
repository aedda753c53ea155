/*
 * Inbox tab: a lazy screen inside `signedInRoute`, read directly off the deferred module and not
 * through `screens()` as the contacts are.
 */
import { lazyRoute, signedInRoute } from '../../shell/start';

export default signedInRoute(lazyRoute(() => import('../../deferred').then((m) => m.InboxScreen)));
