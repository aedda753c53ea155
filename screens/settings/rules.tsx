import { RulesScreen } from '../../settings';

export default RulesScreen;
