import { VacationScreen } from '../../settings';

export default VacationScreen;
