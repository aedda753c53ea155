export { screenCapture } from './expo';
