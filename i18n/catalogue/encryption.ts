// English texts: End-to-end encryption: keys, backup, unlock, encrypted drafts and bodies, encryption at send.
import type { Entries } from './types';

export const entries: Entries = [
  ['Aucune source d’aléa sûre sur cet appareil.', 'No secure source of randomness on this device.'],
];
