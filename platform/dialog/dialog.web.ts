import type { DialogFacility } from './types';

export const dialog: DialogFacility = {
  confirm: async (r) => (typeof globalThis.confirm === 'function' ? globalThis.confirm(`${r.title}\n\n${r.message}`) : false),
};
