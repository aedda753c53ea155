import { SharedFilesPage } from '../../settings';

export default SharedFilesPage;
