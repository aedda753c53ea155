// Stand-in: records the feedback asked for; a test may make it fail, as a phone without a vibrator does.
import type { HapticKind, Haptics } from './types';

export interface RecordingHaptics extends Haptics {
  readonly asked: HapticKind[];
  refuse: boolean;
}

export function createRecordingHaptics(): RecordingHaptics {
  const self: RecordingHaptics = {
    asked: [],
    refuse: false,
    async play(kind) {
      self.asked.push(kind);
      if (self.refuse) throw new Error('Retour haptique indisponible');
    },
  };
  return self;
}
