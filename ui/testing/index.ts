// Set-up shared by component tests of ui/ and of the screens built on it.
import { act, type screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

/** Stands in for expo-haptics: every call settles at once, the selection tap as given. */
export function fakeHaptics(selection: () => Promise<void> = () => Promise.resolve()) {
  return {
    selectionAsync: jest.fn(selection),
    impactAsync: jest.fn(() => Promise.resolve()),
    notificationAsync: jest.fn(() => Promise.resolve()),
    ImpactFeedbackStyle: { Medium: 'medium' },
    NotificationFeedbackType: { Success: 'success', Warning: 'warning' },
  };
}

/** Fake timers and a silenced, recording screen reader around every test of the file. */
export function withAnnouncer(): () => jest.SpyInstance {
  let announce: jest.SpyInstance;
  beforeEach(() => {
    jest.useFakeTimers();
    announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => undefined);
  });
  afterEach(() => {
    jest.useRealTimers();
    announce.mockRestore();
  });
  return () => announce;
}

export function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

/** Spoken once by hand: neither the node nor any parent is a live region, which would speak it again. */
export function expectNoLiveRegion(node: ReturnType<typeof screen.getByText>) {
  let at: typeof node | null = node;
  while (at) {
    expect(at.props.accessibilityLiveRegion).toBeUndefined();
    at = at.parent;
  }
}
export { testFacilities, facilitiesWrapper } from './facilities';
export type { TestFacilities } from './facilities';
export { createTestQueryClient, renderWithQuery, renderHookWithQuery } from './query';
export { loadNativeParts } from './natives';
export { recordToasts } from './toasts';
export type { ToastRecord } from './toasts';
