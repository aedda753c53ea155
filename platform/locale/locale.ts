// Node and tests: a French phone (tests hand in their own languages where it matters).
import type { LocaleFacility } from './types';

export const localeFacility: LocaleFacility = {
  deviceLanguages: () => ['fr'],
};
