/*
 * Contacts tab, loaded from the deferred chunk with a skeleton as its placeholder.
 */
import { lazyRoute } from '../../shell/start';
import { ContactsSkeleton } from '../../ui';

export default lazyRoute(() => import('../../deferred').then((m) => m.screens().ContactsScreen), <ContactsSkeleton />);
