import { fireEvent, render, screen } from '@testing-library/react-native';

// The icon font loads after the first render; a plain stand-in keeps the renders synchronous.
jest.mock('@expo/vector-icons/Ionicons', () => ({ __esModule: true, default: () => null }));
import { ConnectedBannerContent, OfflineBannerContent, type FailingMailbox } from './banners';

describe('OfflineBannerContent', () => {
  it.each([
    [3, 'Hors ligne : vos actions seront synchronisées au retour du réseau.'],
    [0, 'Hors ligne : vous consultez la copie enregistrée sur ce téléphone.'],
  ])('offline with %i queued actions says so', (pending, line) => {
    render(<OfflineBannerContent state={{ status: { phase: 'offline', pendingOperations: pending } }} />);
    expect(screen.getByLabelText(line)).toBeTruthy();
  });

  it.each(['syncing', 'error', 'auth-required', 'idle'])('shows nothing while %s', (phase) => {
    render(<OfflineBannerContent state={{ status: { phase, pendingOperations: 2 } }} />);
    expect(screen.queryByText(/Hors ligne/)).toBeNull();
  });
});

describe('ConnectedBannerContent', () => {
  const A: FailingMailbox = { id: 'a', label: 'Gmail perso', status: 'auth_error' };
  const B: FailingMailbox = { id: 'b', label: 'Bureau', status: 'auth_error' };
  const C: FailingMailbox = { id: 'c', label: 'Club', status: 'ok' };

  it('names the first failing mailbox, counts the others, and reconnects the first', () => {
    const onReconnect = jest.fn();
    render(<ConnectedBannerContent state={{ accounts: [C, A, B] }} actions={{ reconnect: onReconnect }} />);
    expect(
      screen.getByText('Gmail perso : la relève est arrêtée, votre fournisseur a refusé le mot de passe. 1 autre compte aussi.', {
        exact: true,
      }),
    ).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Reconnecter le compte'));
    expect(onReconnect).toHaveBeenCalledWith('a');
  });

  it('hides the shown failures for now; a new failure shows alone; a repaired one shows again when it fails again', () => {
    const view = render(<ConnectedBannerContent state={{ accounts: [A, B] }} actions={{ reconnect: jest.fn() }} />);
    fireEvent.press(screen.getByLabelText('Masquer pour le moment'));
    expect(screen.queryByText(/la relève est arrêtée/)).toBeNull();
    const D = { id: 'd', label: 'Asso', status: 'auth_error' };
    view.rerender(<ConnectedBannerContent state={{ accounts: [A, B, D] }} actions={{ reconnect: jest.fn() }} />);
    expect(screen.getByText('Asso : la relève est arrêtée, votre fournisseur a refusé le mot de passe.')).toBeTruthy();
    view.rerender(
      <ConnectedBannerContent
        state={{
          accounts: [
            { ...A, status: 'ok' },
            { ...B, status: 'ok' },
            { ...D, status: 'ok' },
          ],
        }}
        actions={{ reconnect: jest.fn() }}
      />,
    );
    expect(screen.queryByText(/la relève est arrêtée/)).toBeNull();
    view.rerender(<ConnectedBannerContent state={{ accounts: [A] }} actions={{ reconnect: jest.fn() }} />);
    expect(screen.getByText(/^Gmail perso : la relève/)).toBeTruthy();
  });

  it('shows nothing without failing mailboxes', () => {
    render(<ConnectedBannerContent state={{ accounts: [C] }} actions={{ reconnect: jest.fn() }} />);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
