/*
 * Connected accounts have a top-level path, though their page comes from settings.
 */
import { ConnectedPage } from '../settings';

export default ConnectedPage;
