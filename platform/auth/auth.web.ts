export { deviceAuth } from './expo';
