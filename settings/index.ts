// The settings feature: the screens its routes render.
export { HubScreen } from './HubScreen';
export { isDelegated } from './delegated';
export { ConnectedScreen } from './ConnectedScreen';
