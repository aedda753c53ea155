/*
 * Gives Node one shared in-memory app state, which starts as 'active'.
 */
import { createAppState } from './memory';

export const appState = createAppState();
