/*
 * The rules' page, whose plural path sets it apart from the editor's.
 */
import { RulesPage } from '../../settings';

export default RulesPage;
