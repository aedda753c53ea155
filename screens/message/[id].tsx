import { MessageScreen } from '../../reader';

export default MessageScreen;
