/*
 * Fixed path beside `[id]`, so `document` is not taken for a message id.
 */
import { DocumentScreen } from '../../reader';

export default DocumentScreen;
