/*
 * Renders the row, the list and the sheet from hand-made models and mock actions, so neither the
 * account context nor the router takes part. A factory gives a quiet default row that a case
 * overrides. The row cases compare what a screen reader hears with what is drawn. The list case
 * records its callbacks in one array, because their order is what a host relies on, and the sheet
 * case checks that one tap both closes and acts.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { AccountListContent, AccountRow, AccountSheetContent, type AccountRowModel } from './AccountList';

// The avatar and the pending mark are hidden from screen readers; their rows carry the label.
const hidden = { includeHiddenElements: true };

/**
 * The overrides are spread last, so a case names just the fields it changes; the defaults draw no
 * badge, no pending mark and no expiry.
 */
const row = (over: Partial<AccountRowModel> = {}): AccountRowModel => ({
  userId: 'u1',
  name: 'Léa Martin',
  email: 'lea@trelvane.fr',
  color: '#7c6ef7',
  unread: 0,
  pending: 0,
  active: false,
  needsAuth: false,
  ...over,
});

describe('AccountRow', () => {
  it('speaks the name, address, unread, pending and expiry; shows "999+" above 999', () => {
    // 1000 is the first count past the cap: the spoken label keeps the exact number while the
    // badge reads "999+".
    render(<AccountRow row={row({ unread: 1000, pending: 1, needsAuth: true })} onPress={jest.fn()} />);
    const button = screen.getByRole('button', {
      name: 'Léa Martin, lea@trelvane.fr, 1000 non lus, 1 action en attente, Session expirée',
    });
    expect(button.props.accessibilityHint).toBe('Afficher ce compte');
    expect(screen.getByText('Session expirée : reconnectez-vous')).toBeTruthy();
    expect(screen.getByText('999+')).toBeTruthy();
  });

  it('the active row is selected, without the hint, and still shows its pending count', () => {
    render(<AccountRow row={row({ active: true, pending: 3 })} onPress={jest.fn()} />);
    const button = screen.getByRole('button', { name: 'Léa Martin, lea@trelvane.fr, 3 actions en attente' });
    expect(button.props.accessibilityState).toMatchObject({ selected: true });
    expect(button.props.accessibilityHint).toBeUndefined();
    expect(screen.getByText('3', hidden)).toBeTruthy();
  });
});

describe('AccountListContent', () => {
  const rows = [row({ active: true }), row({ userId: 'u2', name: 'Bureau', email: 'bureau@trelvane.fr' })];

  it('a tap on the active row only calls onDone; on another it calls onDone, switches, then onSwitched', () => {
    const calls: string[] = [];
    render(
      <AccountListContent
        state={{ rows }}
        actions={{
          switchAccount: (id) => calls.push(`switch ${id}`),
          add: () => calls.push('add'),
          manage: () => calls.push('manage'),
          done: () => calls.push('done'),
          switched: () => calls.push('switched'),
        }}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: /^Léa Martin/ }));
    expect(calls).toEqual(['done']);
    fireEvent.press(screen.getByRole('button', { name: /^Bureau/ }));
    fireEvent.press(screen.getByRole('button', { name: 'Ajouter un compte' }));
    fireEvent.press(screen.getByRole('button', { name: 'Gérer les comptes' }));
    // The first "done" is the active row's. After it, "done" comes ahead of the action of each
    // press, and "switched" follows the switch.
    expect(calls).toEqual(['done', 'done', 'switch u2', 'switched', 'done', 'add', 'done', 'manage']);
  });

  it('in the sheet, any tap closes it first', () => {
    const onClose = jest.fn();
    const onManage = jest.fn();
    render(
      <AccountSheetContent
        state={{ visible: true, rows }}
        actions={{ switchAccount: jest.fn(), add: jest.fn(), manage: onManage, close: onClose }}
      />,
    );
    expect(screen.getByText('Comptes Trelvane')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Gérer les comptes' }));
    // The sheet hands its close action to the list as `done`, so a single press reaches both mocks
    // once.
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onManage).toHaveBeenCalledTimes(1);
  });
});
