import { FolderViewScreen } from '../../mail';

export default FolderViewScreen;
