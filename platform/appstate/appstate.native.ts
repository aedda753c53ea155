export { rnAppState as appState } from './rn';
