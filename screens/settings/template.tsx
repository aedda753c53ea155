/*
 * Editor of one template, a fixed path without an id segment.
 */
import { TemplateEditorPage } from '../../settings';

export default TemplateEditorPage;
