/*
 * Gives Node and tests scripted pickers, which report a cancel until results are queued.
 */
import { createScriptedPickers } from './memory';

export const pickers = createScriptedPickers();
