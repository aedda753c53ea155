import { LabelEditorScreen } from '../../settings';

export default LabelEditorScreen;
