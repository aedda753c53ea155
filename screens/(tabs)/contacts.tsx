import { lazyRoute } from '../../shell';
import { ContactsSkeleton } from '../../ui';

export default lazyRoute(() => import('../../deferred').then((m) => m.ContactsScreen), <ContactsSkeleton />);
