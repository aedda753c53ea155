/*
 * Editor of one signature; which one is not part of the path.
 */
import { SignatureEditorPage } from '../../settings';

export default SignatureEditorPage;
