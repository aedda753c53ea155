// The browser: the same Expo modules open the page's file chooser.
export { expoPickers as pickers } from './expo';
