// Stand-in: records what was shared or previewed.
import type { Sharing } from './types';

export interface RecordingSharing extends Sharing {
  available: boolean;
  /**
   * The types canPreview accepts, compared exactly; the list starts empty, so it answers false
   * until a test adds one.
   */
  previewable: string[];
  readonly shared: { uri: string; mimeType: string; UTI?: string; dialogTitle: string }[];
  readonly previewed: { uri: string; mimeType: string; title: string }[];
  readonly sharedTexts: { title: string; message: string }[];
}

export function createRecordingSharing(): RecordingSharing {
  const self: RecordingSharing = {
    available: true,
    previewable: [],
    shared: [],
    previewed: [],
    sharedTexts: [],
    isAvailable: async () => self.available,
    async share(uri, options) {
      // Thrown before recording, so a refused share rejects and leaves no entry in `shared`.
      if (!self.available) throw new Error('Sharing is not available');
      self.shared.push({ uri, ...options });
    },
    canPreview: async (type) => self.previewable.includes(type),
    async preview(uri, options) {
      // Records whatever type it is given, without consulting `previewable`.
      self.previewed.push({ uri, ...options });
    },
    async shareText(content) {
      if (!self.available) throw new Error('Sharing is not available');
      // A copy, so later changes to the caller's object do not alter the record.
      self.sharedTexts.push({ ...content });
    },
  };
  return self;
}
