/*
 * Drives the toast host through showToast and hideToast under fake timers, checking what is drawn,
 * what is announced and what is felt. Durations are tested on both sides of their limit: still
 * there one millisecond before, gone at the exact time. The haptics recorder and the announcer
 * register their own hooks, so both are set up at the top of the file, outside the tests.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { advance, expectNoLiveRegion, withAnnouncer, recordHaptics } from './testing';
import { hideToast, showToast, ToastHost } from './toast';

const felt = recordHaptics();

beforeEach(() => jest.clearAllMocks());
/**
 * Gives a getter, not the spy, because a new spy is made before each test; hence announce() in the
 * expectations.
 */
const announce = withAnnouncer();

it('shows a plain toast for 4000 ms and announces it once, without a live region', () => {
  render(<ToastHost />);
  act(() => showToast('Message archivé.'));
  const text = screen.getByText('Message archivé.');
  expect(announce()).toHaveBeenCalledTimes(1);
  expect(announce()).toHaveBeenCalledWith('Message archivé.');
  expectNoLiveRegion(text);
  advance(3999);
  expect(screen.queryByText('Message archivé.')).not.toBeNull();
  advance(1);
  expect(screen.queryByText('Message archivé.')).toBeNull();
});

// The first toast's timer would have ended at 4000 ms, which is 3000 ms into the second one's
// life. Still seeing the second at 3500 ms shows the old timer no longer counts, and 3500 + 500 is
// its own full 4000 ms.
it('lets a newer toast replace the old one for its own full time', () => {
  render(<ToastHost />);
  act(() => showToast('Premier'));
  advance(1000);
  act(() => showToast({ text: 'Second', kind: 'error' }));
  expect(screen.queryByText('Premier')).toBeNull();
  advance(3500);
  expect(screen.getByText('Second')).toBeTruthy();
  advance(500);
  expect(screen.queryByText('Second')).toBeNull();
});

const noop = (): void => undefined;

// The last column is the expected life in milliseconds. An explicit duration wins over the
// action's 6000, as the 8000 row shows, and over the plain 4000, as the 2500 row shows.
it.each([
  ['an action and no duration', { action: { label: 'Annuler', run: noop } }, 6000],
  ['a duration and an action', { durationMs: 8000, action: { label: 'Annuler', run: noop } }, 8000],
  ['a duration and no action', { durationMs: 2500 }, 2500],
])('a toast with %s stays its time', (_name, extra, ms) => {
  render(<ToastHost />);
  act(() => showToast({ text: 'Action refusée', ...extra }));
  advance(ms - 1);
  expect(screen.queryByText('Action refusée')).not.toBeNull();
  advance(1);
  expect(screen.queryByText('Action refusée')).toBeNull();
});

it('taps, then hides the toast before running its action once; an expired toast runs nothing', () => {
  render(<ToastHost />);
  // The check sits inside the action so that it tests order: the tap must already be recorded when
  // the action runs.
  const run = jest.fn(() => {
    expect(felt.asked).toEqual(['tap']);
  });
  act(() => showToast({ text: 'Déplacé dans la corbeille.', action: { label: 'Annuler', run } }));
  fireEvent.press(screen.getByRole('button', { name: 'Annuler' }));
  expect(run).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('Déplacé dans la corbeille.')).toBeNull();
  // Goes well past the 6000 ms life of a toast with an action, to show that no leftover timer runs
  // it a second time.
  advance(10000);
  expect(run).toHaveBeenCalledTimes(1);

  const idle = jest.fn();
  act(() => showToast({ text: 'Autre', action: { label: 'Annuler', run: idle } }));
  advance(6000);
  expect(screen.queryByText('Autre')).toBeNull();
  expect(idle).not.toHaveBeenCalled();
});

it('hides on request, and a toast sent before any host is never shown later', () => {
  const { unmount } = render(<ToastHost />);
  // Hiding with nothing on screen must be harmless.
  act(() => hideToast());
  act(() => showToast('Un'));
  act(() => hideToast());
  expect(screen.queryByText('Un')).toBeNull();
  // Unmounting takes the host off the list, so the next toast reaches nobody. It is still
  // announced, but not kept: a host mounted afterwards starts empty.
  unmount();
  act(() => showToast('Trop tôt'));
  expect(announce()).toHaveBeenLastCalledWith('Trop tôt');
  render(<ToastHost />);
  expect(screen.queryByText('Trop tôt')).toBeNull();
});

// The colours are fixed values of the toast, not of the theme. A toast without a kind is drawn as
// 'ok'.
it.each([
  ['error', 'alert-circle', '#ff8f9c'],
  ['info', 'information-circle', '#b8a6ff'],
  ['ok', 'checkmark-circle', '#b8a6ff'],
  [undefined, 'checkmark-circle', '#b8a6ff'],
] as const)('marks a toast of kind %p with its glyph', (kind, name, color) => {
  render(<ToastHost />);
  act(() => showToast({ text: 'Résultat', kind }));
  expect(screen.UNSAFE_getByType(Ionicons).props).toMatchObject({ name, color, size: 18 });
});
