/*
 * Renders NoticeHost, sends it texts through showNotice and steps the time, checking which text is
 * mounted at each point. The list of hosts and the held notice live at module level in notice.tsx,
 * outside any one render. A text goes straight to mounted hosts or waits for the first one to
 * mount.
 */
import { act, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { NoticeHost, showNotice } from './notice';
import { advance, expectNoLiveRegion, withAnnouncer } from './testing';

const announce = withAnnouncer();

it('shows a notice 3200 ms, then fades it out, announced once without a live region', () => {
  render(<NoticeHost />);
  act(() => showNotice('Événement enregistré.'));
  expect(announce().mock.calls).toEqual([['Événement enregistré.']]);
  expectNoLiveRegion(screen.getByText('Événement enregistré.'));
  // The timer fires at 3200 ms but only starts the 220 ms fade; its end callback, inside the next
  // 400 ms, clears the text.
  advance(3200);
  expect(screen.queryByText('Événement enregistré.')).not.toBeNull();
  advance(400);
  expect(screen.queryByText('Événement enregistré.')).toBeNull();
});

it('replaces the text at once and keeps the second notice its own 3200 ms', () => {
  render(<NoticeHost />);
  act(() => showNotice('Premier'));
  advance(1000);
  act(() => showNotice('Second'));
  expect(screen.queryByText('Premier')).toBeNull();
  // This is 4000 ms overall: Premier's timer, due at 3200, was cleared, and Second's runs until
  // 4200.
  advance(3000);
  expect(screen.getByText('Second')).toBeTruthy();
  advance(700);
  expect(screen.queryByText('Second')).toBeNull();
});

it('keeps a notice that arrives during the fade-out', () => {
  render(<NoticeHost />);
  act(() => showNotice('Premier'));
  // 100 ms into the fade, which then stops with finished false.
  advance(3300);
  act(() => showNotice('Second'));
  advance(1000);
  expect(screen.getByText('Second')).toBeTruthy();
});

it.each([
  [3000, true],
  [5000, false],
])('a notice held %p ms before a host mounts is shown: %p', (wait, shown) => {
  act(() => showNotice('Série supprimée.'));
  advance(wait);
  render(<NoticeHost bottom={88} />);
  expect(screen.queryByText('Série supprimée.') !== null).toBe(shown);
});

it('hands a held notice to one host only, and shows a new one in every mounted host', () => {
  act(() => showNotice('Occurrence supprimée.'));
  render(
    <View>
      <NoticeHost />
      <NoticeHost bottom={88} />
    </View>,
  );
  // The first host to run its effect empties held, so the second finds null.
  expect(screen.getAllByText('Occurrence supprimée.')).toHaveLength(1);
  act(() => showNotice('Réponse envoyée à l’organisateur.'));
  expect(screen.getAllByText('Réponse envoyée à l’organisateur.')).toHaveLength(2);
});
