import { LabelsScreen } from '../../settings';

export default LabelsScreen;
