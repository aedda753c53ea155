/*
 * Shared files, read directly off the deferred module; `lazyRoute` comes from `shell` here, not
 * from `shell/start`.
 */
import { lazyRoute } from '../../shell';

export default lazyRoute(() => import('../../deferred').then((m) => m.SharedFilesPage));
