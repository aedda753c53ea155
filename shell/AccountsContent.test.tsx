/*
 * Checks the accounts screen's content from card models alone, with mocks in place of switching,
 * login and logout. A card factory and a setup helper render a given list and hand back the mocks,
 * so a case can press a button and see which card came with the call. The cases cover the active
 * card, the choice of state line, a mix of own, custom-server and delegated mailboxes, and the add
 * button with its caption.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { AccountsContent, type AccountCardModel, type AccountsActions } from './AccountsContent';

/**
 * Used both as the cards' server and as the screen's default, so a card has no server line unless
 * a case overrides it.
 */
const DEFAULT = 'https://api.trelvane.fr';
const card = (over: Partial<AccountCardModel> = {}): AccountCardModel => ({
  userId: 'u1',
  name: 'Léa Martin',
  email: 'lea@trelvane.fr',
  server: DEFAULT,
  delegated: false,
  color: '#7c6ef7',
  unread: 0,
  pending: 0,
  active: false,
  expired: false,
  ...over,
});

/**
 * Returns the very mocks given to the component; each call makes new ones, so no call count
 * carries over between cases.
 */
function setup(cards: AccountCardModel[]) {
  const actions: AccountsActions = { show: jest.fn(), reconnect: jest.fn(), logout: jest.fn(), add: jest.fn() };
  render(<AccountsContent state={{ cards, defaultServer: DEFAULT }} actions={actions} />);
  return actions;
}

describe('AccountsContent', () => {
  it('one active account: "Compte affiché", no "Afficher", logout asks through the screen', () => {
    const props = setup([card({ active: true, pending: 2 })]);
    expect(screen.getByLabelText('Léa Martin, lea@trelvane.fr, Compte affiché')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Afficher' })).toBeNull();
    // Being active outranks the two pending actions, so their text is not drawn at all.
    expect(screen.queryByText(/en attente/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Se déconnecter' }));
    expect(props.logout).toHaveBeenCalledWith(expect.objectContaining({ userId: 'u1' }));
  });

  // Each entry holds the card's overrides, the line expected and whether a reconnect button goes
  // with it. 1 and 4 cover the singular and the plural.
  it.each([
    [{ expired: true }, 'Session expirée : reconnectez-vous', true],
    [{ expired: true, delegated: true }, 'Accès retiré, ou votre compte n’est plus sur ce téléphone', false],
    [{ pending: 1 }, '1 action en attente', false],
    [{ pending: 4 }, '4 actions en attente', false],
  ])('state %j reads %s (reconnect offered: %s)', (over, line, reconnect) => {
    // The card under test stays inactive beside an active one, because "Compte affiché" would
    // otherwise take the place of a pending line.
    setup([card({ userId: 'a', active: true, name: 'Actif', email: 'actif@trelvane.fr' }), card(over)]);
    expect(screen.getByText(line)).toBeTruthy();
    expect(!!screen.queryByRole('button', { name: 'Reconnecter' })).toBe(reconnect);
  });

  it('shows and reconnects an other account; a delegated mailbox is removed from the phone', () => {
    const props = setup([
      card({ userId: 'a', active: true }),
      card({ userId: 'b', name: 'Bureau', email: 'bureau@exemple.org', server: 'https://mail.exemple.org', expired: true, unread: 1000 }),
      card({ userId: 'c', name: 'Accueil', email: 'accueil@trelvane.fr', delegated: true }),
    ]);
    expect(screen.getByText('mail.exemple.org')).toBeTruthy();
    expect(screen.getByText('999+')).toBeTruthy();
    expect(screen.getByText('Boîte confiée · accueil@trelvane.fr')).toBeTruthy();
    expect(screen.getByLabelText('Bureau, bureau@exemple.org, 1000 non lus, Session expirée : reconnectez-vous')).toBeTruthy();
    // Both inactive cards offer this button; index 0 is the one of "b", as cards are drawn in list
    // order.
    fireEvent.press(screen.getAllByRole('button', { name: 'Afficher' })[0]);
    expect(props.show).toHaveBeenCalledWith(expect.objectContaining({ userId: 'b' }));
    fireEvent.press(screen.getByRole('button', { name: 'Reconnecter' }));
    expect(props.reconnect).toHaveBeenCalledWith(expect.objectContaining({ userId: 'b', server: 'https://mail.exemple.org' }));
    fireEvent.press(screen.getByRole('button', { name: 'Retirer du téléphone' }));
    expect(props.logout).toHaveBeenCalledWith(expect.objectContaining({ userId: 'c' }));
    // Only the custom server has a line.
    expect(screen.queryByText('api.trelvane.fr')).toBeNull();
  });

  it('adds an account and explains how accounts stay in step', () => {
    const props = setup([card({ active: true })]);
    fireEvent.press(screen.getByRole('button', { name: 'Ajouter un compte' }));
    expect(props.add).toHaveBeenCalled();
    // Anchored to the caption's end, so the wording before it can change without breaking the
    // case.
    expect(screen.getByText(/toutes les 5 minutes\.$/)).toBeTruthy();
  });
});
