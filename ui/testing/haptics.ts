// The feedback the screens gave, for tests that check it.
import { createRecordingHaptics, type Haptics, type RecordingHaptics } from '../../platform';

/** Installs a recording stand-in while the test file runs; each test starts with none asked. */
export function recordHaptics(): RecordingHaptics {
  const recording = createRecordingHaptics();
  let previous: Haptics | null = null;
  // Loaded when used, not with this index: mock factories load the index before the modules they stand in for.
  const install = (next: Haptics) => jest.requireActual<typeof import('../haptics')>('../haptics').installHaptics(next);
  beforeAll(() => {
    previous = install(recording);
  });
  afterAll(() => {
    if (previous) install(previous);
  });
  beforeEach(() => {
    recording.asked.length = 0;
    recording.refuse = false;
  });
  return recording;
}
