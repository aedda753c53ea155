/*
 * Renders the cover in its three states and checks what each puts on screen: nothing, the product
 * name alone, or the lock text with a button that ignores presses during an attempt.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { LockCover } from './LockCover';

describe('LockCover', () => {
  it('draws nothing while neither locked nor covered', () => {
    render(<LockCover state={{ locked: false, covered: false }} actions={{ unlock: jest.fn() }} />);
    expect(screen.toJSON()).toBeNull();
  });

  it('covered only: the product name, no unlock button', () => {
    render(<LockCover state={{ locked: false, covered: true }} actions={{ unlock: jest.fn() }} />);
    expect(screen.getByRole('header', { name: 'Trelvane' })).toBeTruthy();
    expect(screen.queryByText('Trelvane est verrouillé.')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Déverrouiller' })).toBeNull();
  });

  it('locked: says so and the button asks to unlock; it waits while an attempt runs', () => {
    const onUnlock = jest.fn();
    const view = render(<LockCover state={{ locked: true, covered: false }} actions={{ unlock: onUnlock }} />);
    // A locked cover is drawn twice, in place and in a modal, hence the queries for all matches
    // and the use of the first.
    expect(screen.getAllByText('Trelvane est verrouillé.').length).toBeGreaterThan(0);
    fireEvent.press(screen.getAllByRole('button', { name: 'Déverrouiller' })[0]);
    expect(onUnlock).toHaveBeenCalledTimes(1);
    view.rerender(<LockCover state={{ locked: true, covered: false, unlocking: true }} actions={{ unlock: onUnlock }} />);
    fireEvent.press(screen.getAllByRole('button', { name: 'Déverrouiller' })[0]);
    // Still 1 on the same mock: the second press was ignored.
    expect(onUnlock).toHaveBeenCalledTimes(1);
  });
});
