/*
 * One message's route, loaded from the deferred chunk behind a message skeleton.
 */
import { lazyRoute } from '../../shell/start';
import { MessageSkeleton } from '../../ui';

/**
 * The root layout calls `preload()` on this default export to fetch the later screens at idle, so
 * it has to remain a `lazyRoute` result; a plain component here would break that call.
 */
export default lazyRoute(() => import('../../deferred').then((m) => m.screens().MessageScreen), <MessageSkeleton />);
