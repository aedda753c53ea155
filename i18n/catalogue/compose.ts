// English texts: Compose, recipients, format bar, attachments, quoting, scheduled sending, signatures and templates, shared content.
import type { Entries } from './types';

export const entries: Entries = [['Fermer', 'Close']];
