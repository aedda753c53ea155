// The mail list and its parts.
export { searchCountText } from './searchCount';
