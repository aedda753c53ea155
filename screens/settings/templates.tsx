/*
 * Hands the settings module's TemplatesPage on as this screen's default export.
 */
import { TemplatesPage } from '../../settings';

export default TemplatesPage;
