/*
 * Gives Node one shared in-memory clipboard that keeps each copied text.
 */
import { createMemoryClipboard } from './memory';

export const clipboard = createMemoryClipboard();
