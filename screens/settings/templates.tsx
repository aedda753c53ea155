import { TemplatesScreen } from '../../settings';

export default TemplatesScreen;
