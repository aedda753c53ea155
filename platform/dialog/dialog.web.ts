// The browser: react-native-web has no alert, and the page's confirm offers two buttons only,
// so the app draws every question with all its choices (ui's prompt host attaches itself).
import { createDrawnDialog } from './drawn';

export const dialog = createDrawnDialog();
