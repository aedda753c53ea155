import { RuleEditorScreen } from '../../settings';

export default RuleEditorScreen;
