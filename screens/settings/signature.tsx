import { SignatureEditorScreen } from '../../settings';

export default SignatureEditorScreen;
