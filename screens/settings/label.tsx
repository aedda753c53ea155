/*
 * Editor of one label; no path segment says which label is meant.
 */
import { LabelEditorPage } from '../../settings';

export default LabelEditorPage;
