export type { LocaleFacility } from './types';
export { localeFacility } from './locale';
