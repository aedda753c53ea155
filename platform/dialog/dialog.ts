/*
 * Gives Node one shared scripted dialog that answers without drawing anything.
 */
import { createScriptedDialog } from './memory';

export const dialog = createScriptedDialog();
