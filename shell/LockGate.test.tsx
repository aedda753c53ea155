/*
 * Mounts the lock gate and the theme follower against a test device and drives them through the
 * shared preferences. Fake timers stand in for the delay before the system prompt, and flush moves
 * time and pending promises together. Since preferences outlive a single test, they are put back
 * after each one.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Appearance } from 'react-native';
import { setPrefs } from '../ui';
import { facilitiesWrapper, testFacilities } from '../ui/testing';
import { AppLockGate, NativeThemeSync } from './LockGate';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  setPrefs({ lockEnabled: false, theme: 'system' });
});

/**
 * Advancing the clock only fires the timer; the prompt's answer then travels through promises, so
 * ten microtask turns follow inside act to let state updates land.
 */
async function flush(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

describe('AppLockGate', () => {
  it('a cold start with the lock on shows the lock at once and prompts 350 ms later', async () => {
    setPrefs({ lockEnabled: true });
    const device = testFacilities();
    render(<AppLockGate />, { wrapper: facilitiesWrapper(device) });
    expect(screen.getAllByText('Trelvane est verrouillé.').length).toBeGreaterThan(0);
    // 300 ms is still short of the 350 ms delay; the next 60 bring the total to 360, just past it.
    await flush(300);
    expect(device.auth.prompts).toHaveLength(0);
    await flush(60);
    expect(device.auth.prompts).toEqual([
      expect.objectContaining({ promptMessage: 'Déverrouiller Trelvane', cancelLabel: 'Annuler', fallbackLabel: 'Utiliser le code' }),
    ]);
    await flush(0);
    expect(screen.queryByText('Trelvane est verrouillé.')).toBeNull();
  });

  it('turning the lock off unlocks at once', async () => {
    setPrefs({ lockEnabled: true });
    const device = testFacilities();
    // The queued refusal keeps the gate locked after its prompt, so the later unlocking can only
    // come from the preference change.
    device.auth.answers.push(false);
    render(<AppLockGate />, { wrapper: facilitiesWrapper(device) });
    await flush(400);
    expect(device.auth.prompts).toHaveLength(1);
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
    // Exactly two calls: mounting on "system" made none, and going back to "system" passes
    // "unspecified".
    expect(set.mock.calls).toEqual([['dark'], ['unspecified']]);
    set.mockRestore();
  });
});
