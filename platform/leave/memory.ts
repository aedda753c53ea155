import type { PageLeave } from './types';

export interface RecordingPageLeave extends PageLeave {
  /** Whether leaving now would ask. */
  wouldAsk(): boolean;
}

/** The phone and tests: nothing asks (the outbox stays in the database), but tests can read the guards. */
export function createRecordingPageLeave(): RecordingPageLeave {
  const guards = new Set<() => boolean>();
  return {
    guard(unsent) {
      guards.add(unsent);
      return () => guards.delete(unsent);
    },
    wouldAsk: () => [...guards].some((g) => g()),
  };
}
