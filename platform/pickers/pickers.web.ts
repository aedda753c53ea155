// The browser: the same Expo modules open the page's file chooser; each chosen file's bytes
// stay at hand for the upload forms that send it.
import { keepPicked } from '../files/files.web';
import { createExpoPickers } from './expo';

export const pickers = createExpoPickers(keepPicked);
