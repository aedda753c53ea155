// English texts: the message's body view, its attached images and the image viewer.
import type { Entries } from './types';

export const entries: Entries = [['Contenu du message', 'Message content']];
