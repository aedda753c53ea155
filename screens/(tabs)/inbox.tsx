import { InboxScreen } from '../../mail';

export default InboxScreen;
