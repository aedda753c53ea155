import { fireEvent, render, screen } from '@testing-library/react-native';
import { UpdateBannerContent } from './UpdateBannerContent';

describe('UpdateBannerContent', () => {
  it('shows nothing without a waiting version', () => {
    render(<UpdateBannerContent state={{ manifest: null }} actions={{ download: jest.fn(), dismiss: jest.fn() }} />);
    expect(screen.toJSON()).toBeNull();
  });

  it('names the version, downloads from its address, and hides on request', () => {
    const onDownload = jest.fn();
    const onDismiss = jest.fn();
    render(
      <UpdateBannerContent
        state={{ manifest: { version: '2.1.0', url: 'https://trelvane.fr/app.apk' } }}
        actions={{ download: onDownload, dismiss: onDismiss }}
      />,
    );
    expect(screen.getByText('Trelvane 2.1.0 est disponible')).toBeTruthy();
    fireEvent.press(screen.getByRole('link', { name: 'Télécharger Trelvane 2.1.0' }));
    expect(onDownload).toHaveBeenCalledWith('https://trelvane.fr/app.apk');
    fireEvent.press(screen.getByRole('button', { name: 'Masquer' }));
    expect(onDismiss).toHaveBeenCalled();
  });
});
