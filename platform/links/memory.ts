// Stand-in: records what was opened; links whose scheme is not taken fail, like a phone
// without an app for them.
import type { Links } from './types';

export interface RecordingLinks extends Links {
  readonly opened: string[];
  settingsOpened: number;
  /** The schemes an app takes ("https", "tel"…); all when null. */
  taken: string[] | null;
}

export function createRecordingLinks(): RecordingLinks {
  const self: RecordingLinks = {
    opened: [],
    settingsOpened: 0,
    taken: null,
    async open(url) {
      const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1].toLowerCase();
      if (!scheme || (self.taken && !self.taken.includes(scheme))) throw new Error(`Aucune application pour ce lien : ${url}`);
      self.opened.push(url);
    },
    async openSettings() {
      self.settingsOpened += 1;
    },
  };
  return self;
}
