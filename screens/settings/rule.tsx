/*
 * Editor of one rule; the path has no segment for its id.
 */
import { RuleEditorPage } from '../../settings';

export default RuleEditorPage;
