import { SignaturesScreen } from '../../settings';

export default SignaturesScreen;
