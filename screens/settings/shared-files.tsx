import { SharedFilesScreen } from '../../settings';

export default SharedFilesScreen;
