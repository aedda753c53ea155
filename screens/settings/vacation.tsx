/*
 * Hands the settings module's VacationPage on as this screen's default export.
 */
import { VacationPage } from '../../settings';

export default VacationPage;
