export { appConfig } from './expo';
