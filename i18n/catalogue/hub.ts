// English texts: Settings hub, notification and mail settings, language choice, imports, app passwords, sign-out, emptying the trash.
import type { Entries } from './types';

export const entries: Entries = [['Annuler', 'Cancel']];
