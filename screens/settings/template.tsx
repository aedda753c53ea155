import { TemplateEditorScreen } from '../../settings';

export default TemplateEditorScreen;
