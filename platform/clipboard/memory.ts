// Stand-in: keeps what was copied; a test may make it refuse, as a browser without permission does.
import type { Clipboard } from './types';

export interface MemoryClipboard extends Clipboard {
  readonly copied: string[];
  refuse: boolean;
}

export function createMemoryClipboard(): MemoryClipboard {
  const self: MemoryClipboard = {
    copied: [],
    refuse: false,
    async setText(text) {
      if (self.refuse) throw new Error('Presse-papiers indisponible');
      self.copied.push(text);
    },
  };
  return self;
}
