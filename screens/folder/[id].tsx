/*
 * One folder's messages, loaded lazily; no placeholder is given, unlike the message route.
 */
import { lazyRoute } from '../../shell/start';

export default lazyRoute(() => import('../../deferred').then((m) => m.FolderViewScreen));
