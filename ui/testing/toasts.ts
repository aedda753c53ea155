// What the screens told in toasts, for tests that check the text, the kind and the undo.
import type { Toast } from '../toast';

export interface ToastRecord {
  readonly shown: Toast[];
  /** The last toast shown; fails the test when none was. */
  last(): Toast;
  clear(): void;
}

/** Records every toast while the test file runs (listening from `beforeAll` to `afterAll`). */
export function recordToasts(): ToastRecord {
  const shown: Toast[] = [];
  let stop: (() => void) | null = null;
  beforeAll(() => {
    // Loaded here, not with this index: mock factories load the index before the modules they stand in for.
    const { listenToasts } = jest.requireActual<typeof import('../toast')>('../toast');
    stop = listenToasts((toast) => shown.push(toast));
  });
  afterAll(() => stop?.());
  beforeEach(() => {
    shown.length = 0;
  });
  return {
    shown,
    last: () => {
      const toast = shown[shown.length - 1];
      if (!toast) throw new Error('No toast was shown.');
      return toast;
    },
    clear: () => {
      shown.length = 0;
    },
  };
}
