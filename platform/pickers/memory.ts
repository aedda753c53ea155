// Stand-in: answers queued by a test, in order; cancelled when nothing is queued.
import type { PickedAsset, Pickers } from './types';

export interface ScriptedPickers extends Pickers {
  queueMedia(result: PickedAsset[] | null): void;
  queueDocuments(result: PickedAsset[] | null): void;
  /** The limits the photo picker was opened with. */
  readonly mediaLimits: number[];
}

export function createScriptedPickers(): ScriptedPickers {
  const media: (PickedAsset[] | null)[] = [];
  const docs: (PickedAsset[] | null)[] = [];
  const mediaLimits: number[] = [];
  return {
    mediaLimits,
    queueMedia: (r) => void media.push(r),
    queueDocuments: (r) => void docs.push(r),
    async pickMedia(limit) {
      mediaLimits.push(limit);
      const r = media.shift() ?? null;
      return r ? r.slice(0, limit) : null;
    },
    async pickDocuments(options = {}) {
      const r = docs.shift() ?? null;
      return r && options.multiple === false ? r.slice(0, 1) : r;
    },
  };
}
