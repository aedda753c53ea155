/*
 * Checks that a mounted component follows the three sources a themed screen depends on: stored
 * preferences, the phone's colour mode and the language. A small probe prints all three as text,
 * and each test changes one source and reads the text again. The key-value store, the mocked
 * colour mode and the current language are shared by the whole file, so what one test leaves
 * behind is what the next one starts from, unless it is put back.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { LangContext, setLanguage, t, type LangValue } from '../i18n';
import { createMemoryKeyValueStore } from '../platform';
import { installPrefsStorage, localValue, prefs, setPrefs, usePrefs } from './prefs';
import { useTheme } from './theme';

// The phone's key-value store, as it stands before the app starts, handed in as the composition root does.
const kv = createMemoryKeyValueStore({ 'device-prefs': JSON.stringify({ theme: 'dark', density: 'compact' }) });
// Runs while the file loads, before any render, so the very first render already has the stored
// dark and compact values.
installPrefsStorage(kv);

// The phone's own light or dark mode.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({ __esModule: true, default: jest.fn(() => 'light') }));
/**
 * The mocked hook itself. Giving it a new return value re-renders nothing; the probe sees it only
 * at its next render, which is why a setPrefs call follows each change below.
 */
const scheme: jest.Mock = jest.requireMock('react-native/Libraries/Utilities/useColorScheme').default;

/**
 * Reads through useTheme and usePrefs, so its text shows both the resolved scheme and the raw
 * density. The translated word comes last, which lets the language test match on the end of the
 * text.
 */
function Probe() {
  const p = useTheme();
  const { density } = usePrefs();
  return (
    <Text testID="probe">
      {p.scheme} {density} {t('Annuler')}
    </Text>
  );
}

it('has the stored preferences at the first render, follows them and the phone', () => {
  expect(prefs().theme).toBe('dark');
  render(<Probe />);
  expect(screen.getByTestId('probe')).toHaveTextContent('dark compact Annuler');
  act(() => setPrefs({ theme: 'light' }));
  expect(screen.getByTestId('probe')).toHaveTextContent('light compact Annuler');
  scheme.mockReturnValue('dark');
  act(() => setPrefs({ theme: 'system' }));
  expect(screen.getByTestId('probe')).toHaveTextContent(/^dark compact/);
  // The phone may report no mode at all; with the theme on 'system' that resolves to light.
  scheme.mockReturnValue(null);
  act(() => setPrefs({ density: 'comfortable' }));
  expect(screen.getByTestId('probe')).toHaveTextContent(/^light comfortable/);
  // undoSendSeconds was neither in the initial JSON nor set by this test, so finding it shows that
  // a change writes the completed preferences, not just the changed field.
  expect(JSON.parse(kv.getItem('device-prefs') as string)).toMatchObject({ theme: 'system', density: 'comfortable', undoSendSeconds: 10 });
});

it('follows a storage installed while mounted, and leaves the one before alone', () => {
  render(<Probe />);
  const next = createMemoryKeyValueStore({ 'device-prefs': JSON.stringify({ theme: 'light', density: 'compact' }), seen: '1' });
  act(() => installPrefsStorage(next));
  expect(screen.getByTestId('probe')).toHaveTextContent(/^light compact/);
  expect(localValue('seen')).toBe('1');
  // Taken before the change, so the comparison below shows that the write went to the newly
  // installed store alone.
  const before = kv.getItem('device-prefs');
  act(() => setPrefs({ density: 'comfortable' }));
  expect(screen.getByTestId('probe')).toHaveTextContent(/^light comfortable/);
  expect(kv.getItem('device-prefs')).toBe(before);
  expect(JSON.parse(next.getItem('device-prefs') as string)).toMatchObject({ density: 'comfortable' });
  // The installed storage outlives the test, so the file's own store is put back. The probe is
  // still mounted and reacts to the switch, hence act.
  act(() => installPrefsStorage(kv));
});

it('renders themed components again when the language changes', () => {
  const fr: LangValue = { lang: 'fr', pref: 'system', device: 'fr' };
  const { rerender } = render(
    <LangContext.Provider value={fr}>
      <Probe />
    </LangContext.Provider>,
  );
  expect(screen.getByTestId('probe')).toHaveTextContent(/Annuler$/);
  // The word given to t carries no language, so the language is set here, and the new context
  // value is passed separately to the mounted tree.
  setLanguage('en');
  rerender(
    <LangContext.Provider value={{ ...fr, lang: 'en', pref: 'en' }}>
      <Probe />
    </LangContext.Provider>,
  );
  expect(screen.getByTestId('probe')).toHaveTextContent(/Cancel$/);
  setLanguage('fr');
});
