/*
 * The signatures' page, with the editor under the singular path.
 */
import { SignaturesPage } from '../../settings';

export default SignaturesPage;
