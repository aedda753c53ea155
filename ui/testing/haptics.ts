// The feedback the screens gave, for tests that check it.
import { createRecordingHaptics, type RecordingHaptics } from '../../platform';

/** Installs a recording stand-in while the test file runs; each test starts with none asked. */
export function recordHaptics(): RecordingHaptics {
  const recording = createRecordingHaptics();
  let previous: ReturnType<typeof import('../haptics').installHaptics> | null = null;
  beforeAll(() => {
    // Loaded here, not with this index: mock factories load the index before the modules they stand in for.
    const { installHaptics } = jest.requireActual<typeof import('../haptics')>('../haptics');
    previous = installHaptics(recording);
  });
  afterAll(() => {
    if (previous) jest.requireActual<typeof import('../haptics')>('../haptics').installHaptics(previous);
  });
  beforeEach(() => {
    recording.asked.length = 0;
    recording.refuse = false;
  });
  return recording;
}
