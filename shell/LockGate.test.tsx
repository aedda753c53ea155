import { act, render, screen } from '@testing-library/react-native';
import { Appearance } from 'react-native';

jest.mock('expo-local-authentication', () => ({
  getEnrolledLevelAsync: jest.fn(async () => 2),
  isEnrolledAsync: jest.fn(async () => true),
  supportedAuthenticationTypesAsync: jest.fn(async () => [1]),
  authenticateAsync: jest.fn(async () => ({ success: true })),
  AuthenticationType: { FINGERPRINT: 1, FACIAL_RECOGNITION: 2 },
}));
jest.mock('expo-screen-capture', () => ({
  preventScreenCaptureAsync: jest.fn(async () => undefined),
  allowScreenCaptureAsync: jest.fn(async () => undefined),
}));

import { setPrefs } from '../ui';
import { AppLockGate, NativeThemeSync } from './LockGate';

const mockAuth = jest.requireMock('expo-local-authentication') as { authenticateAsync: jest.Mock };

beforeEach(() => {
  jest.useFakeTimers();
  mockAuth.authenticateAsync.mockClear();
});
afterEach(() => {
  jest.useRealTimers();
  setPrefs({ lockEnabled: false, theme: 'system' });
});

async function flush(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

describe('AppLockGate', () => {
  it('a cold start with the lock on shows the lock at once and prompts 350 ms later', async () => {
    setPrefs({ lockEnabled: true });
    render(<AppLockGate />);
    expect(screen.getAllByText('Trelvane est verrouillé.').length).toBeGreaterThan(0);
    await flush(300);
    expect(mockAuth.authenticateAsync).not.toHaveBeenCalled();
    await flush(60);
    expect(mockAuth.authenticateAsync).toHaveBeenCalledWith(
      expect.objectContaining({ promptMessage: 'Déverrouiller Trelvane', cancelLabel: 'Annuler', fallbackLabel: 'Utiliser le code' }),
    );
    await flush(0);
    expect(screen.queryByText('Trelvane est verrouillé.')).toBeNull();
  });

  it('turning the lock off unlocks at once', async () => {
    setPrefs({ lockEnabled: true });
    mockAuth.authenticateAsync.mockImplementationOnce(async () => ({ success: false }));
    render(<AppLockGate />);
    await flush(400);
    expect(mockAuth.authenticateAsync).toHaveBeenCalledTimes(1);
    expect(screen.getAllByText('Trelvane est verrouillé.').length).toBeGreaterThan(0);
    await act(async () => setPrefs({ lockEnabled: false }));
    expect(screen.queryByText('Trelvane est verrouillé.')).toBeNull();
  });
});

describe('NativeThemeSync', () => {
  it('leaves the scheme alone on "system", forces "dark", then releases it', () => {
    const set = jest.spyOn(Appearance, 'setColorScheme').mockImplementation(() => undefined);
    render(<NativeThemeSync />);
    expect(set).not.toHaveBeenCalled();
    act(() => setPrefs({ theme: 'dark' }));
    act(() => setPrefs({ theme: 'system' }));
    expect(set.mock.calls).toEqual([['dark'], ['unspecified']]);
    set.mockRestore();
  });
});
