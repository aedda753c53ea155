// A preference read from the service reaches the screens that follow it, with no other write after it.
import { act, renderHook } from '@testing-library/react-native';
import { useSmartInbox } from '../store';
import { fileTestDb } from '../store/testing';
import { refreshPreferences, type PreferencesAccount } from './preferences';

const db = fileTestDb();

it.each([true, false])('the smart-inbox flag %s read by a refresh shows at once', async (on) => {
  const store = db.open({}, `p${on}`);
  store.setSmartInbox(!on);
  // Language and unified inbox as stored already: the flag is the refresh's only write.
  const account = {
    info: { userId: 'u1', email: 'lea@x.fr' },
    store,
    closed: false,
    engine: { requestSync: () => undefined },
    client: { auth: { me: async () => ({ preferences: { smartInbox: on, unifiedInbox: true } }) } },
  } as unknown as PreferencesAccount;
  const { result } = renderHook(() => useSmartInbox(store));
  expect(result.current).toBe(!on);
  await act(async () => {
    expect(await refreshPreferences(account)).toBe(true);
  });
  expect(result.current).toBe(on);
  store.close();
});
