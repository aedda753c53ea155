export { expoPickers as pickers } from './expo';
