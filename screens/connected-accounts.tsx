import { ConnectedScreen } from '../settings';

export default ConnectedScreen;
