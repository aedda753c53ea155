/*
 * The message source's path, also fixed and matched ahead of `[id]`.
 */
import { SourceScreen } from '../../reader';

export default SourceScreen;
