// The settings' checks that run in plain Node without the UI kit, for tools (the benchmark).
export { ADDRESS_MAX, hasAddressShape } from './addressShape';
