import { render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { getLanguage, setLanguage, useLang } from '../i18n';
import { createAppState, createMemorySecureStorage, type SecureStorage } from '../platform';
import { LanguageProvider } from './language';
import { AccountManager } from './manager';
import type { AccountDeps, MobileAccount } from './mobileAccount';
import { AccountProvider, AccountScope, scopedContext, useAccount, type AccountContext } from './provider';

function manager(storage: SecureStorage = createMemorySecureStorage()) {
  const deps = { storage } as unknown as AccountDeps;
  const push = { setPushAccounts: () => undefined, syncPushRegistration: async () => undefined };
  return new AccountManager({ deps, push, appState: createAppState(), warn: () => undefined });
}

function Probe() {
  const ctx = useAccount();
  const lang = useLang();
  return <Text>{`${ctx.phase} ${ctx.accounts.length} ${lang.lang} ${lang.pref} ${lang.device}`}</Text>;
}

afterEach(() => setLanguage('fr'));

it('starts loading, restores, and gives the signed-out phase without accounts', async () => {
  render(
    <AccountProvider create={() => manager()}>
      <LanguageProvider deviceLanguages={() => ['de', 'fr']}>
        <Probe />
      </LanguageProvider>
    </AccountProvider>,
  );
  expect(screen.getByText(/^loading 0/)).toBeTruthy();
  await waitFor(() => expect(screen.getByText('signed-out 0 en system en')).toBeTruthy());
  expect(getLanguage()).toBe('en');
});

it('a Canadian French phone speaks French', async () => {
  render(
    <AccountProvider create={() => manager()}>
      <LanguageProvider deviceLanguages={() => ['fr-CA']}>
        <AccountScope userId="inconnu">
          <Probe />
        </AccountScope>
      </LanguageProvider>
    </AccountProvider>,
  );
  await waitFor(() => expect(screen.getByText('signed-out 0 fr system fr')).toBeTruthy());
});

it('useAccount and AccountScope outside the provider throw', () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => render(<Probe />)).toThrow('useAccount hors de AccountProvider');
  expect(() => render(<AccountScope emailId="m1" />)).toThrow('useAccount hors de AccountProvider');
});

it('a scope rebinds the account, its status and its login state, and nothing else', () => {
  const a = { info: { userId: 'a' } } as MobileAccount;
  const b = { info: { userId: 'b' } } as MobileAccount;
  const status = { phase: 'idle' } as never;
  const ctx = {
    account: a,
    activeId: 'a',
    statusOf: (id: string) => (id === 'b' ? status : null),
    needsAuth: (id: string) => id === 'b',
  } as unknown as AccountContext;
  expect(scopedContext(ctx, a)).toBe(ctx);
  expect(scopedContext(ctx, null)).toBe(ctx);
  expect(scopedContext(ctx, b)).toMatchObject({ account: b, status, authRequired: true, activeId: 'a' });
});
