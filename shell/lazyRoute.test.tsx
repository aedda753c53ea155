import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState, type ComponentType } from 'react';
import { Text } from 'react-native';
import { Button } from '../ui';
import { lazyRoute } from './lazyRoute';

function Counter({ label = 'Page' }: { label?: string }) {
  const [n, setN] = useState(0);
  return (
    <>
      <Text>{`${label} ${n}`}</Text>
      <Button accessibilityLabel="Plus" onPress={() => setN(n + 1)} />
    </>
  );
}

/** A load that settles when the test says so. */
function gate() {
  let open!: (screen: ComponentType<{ label?: string }>) => void;
  let fail!: (e: Error) => void;
  const loads: number[] = [];
  const load = () =>
    new Promise<ComponentType<{ label?: string }>>((resolve, reject) => {
      loads.push(loads.length);
      open = resolve;
      fail = reject;
    });
  return { load, loads, open: (c: ComponentType<{ label?: string }>) => open(c), fail: (e: Error) => fail(e) };
}

it('shows the page skeleton while the code loads, then the screen, and keeps its state across redraws', async () => {
  const g = gate();
  const Route = lazyRoute(g.load);
  const view = render(<Route label="Agenda" />);
  expect(screen.getByRole('progressbar', { name: 'Chargement…' })).toBeTruthy();
  await act(async () => g.open(Counter));
  fireEvent.press(screen.getByRole('button', { name: 'Plus' }));
  expect(screen.getByText('Agenda 1')).toBeTruthy();
  // A redraw from above, once loaded, is the same screen with its state (not a new one).
  view.rerender(<Route label="Agenda" />);
  expect(screen.getByText('Agenda 1')).toBeTruthy();
  expect(screen.queryByRole('progressbar')).toBeNull();
  // A later visit draws at once, without loading again.
  view.unmount();
  render(<Route label="Agenda" />);
  expect(screen.getByText('Agenda 0')).toBeTruthy();
  expect(g.loads).toHaveLength(1);
});

it('draws the placeholder it is given in the page frame', () => {
  const Route = lazyRoute(gate().load, <Text>Chargement du message…</Text>);
  render(<Route />);
  expect(screen.getByTestId('page-skeleton')).toBeTruthy();
  expect(screen.getByText('Chargement du message…')).toBeTruthy();
});

it('loads again on the next visit after a failed load', async () => {
  const g = gate();
  const Route = lazyRoute(g.load);
  const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  try {
    const view = render(<Route />);
    await act(async () => g.fail(new Error('hors ligne')));
    view.unmount();
  } catch {
    // Without an error boundary above, the failure reaches the render.
  } finally {
    error.mockRestore();
  }
  render(<Route />);
  expect(g.loads).toHaveLength(2);
  await act(async () => g.open(Counter));
  expect(screen.getByText('Page 0')).toBeTruthy();
});

it('draws a preloaded route at once', async () => {
  const g = gate();
  const Route = lazyRoute(g.load);
  const ready = Route.preload();
  g.open(Counter);
  await ready;
  render(<Route />);
  expect(screen.getByText('Page 0')).toBeTruthy();
});
