// A delegated mailbox reaches none of its owner's pages, even by their address: every settings
// route but the device's own pages shows the "Boîte confiée" note and asks the service nothing;
// the owner's own account gets the page. The table is read from the route files, so a new
// settings route is guarded or listed here as open to a delegate.
import { screen } from '@testing-library/react-native';
import { readdirSync } from 'fs';
import { join } from 'path';
import type { ComponentType } from 'react';
import { cleanupFakeAccounts, fakeAccount, renderSettings } from './testing';

jest.mock('@expo/vector-icons/Ionicons', () => ({ __esModule: true, default: () => null }));
afterEach(cleanupFakeAccounts);

// The route files load their pages after the start: each page is loaded before it is drawn, so
// that the page, not its skeleton, is what is checked.
const shown = async (Page: ComponentType) => {
  await (Page as ComponentType & { preload?: () => Promise<unknown> }).preload?.();
  return Page;
};

// The device's own settings, and the agenda a delegate manages for the owner.
const OPEN_TO_DELEGATE = ['about', 'appearance', 'notifications', 'privacy', 'subscriptions'];

const routeOf = (file: string): [string, ComponentType] => [
  file.replace(/\.tsx$/, ''),
  require(join(__dirname, '../screens', file)).default as ComponentType,
];
const settingsFiles = readdirSync(join(__dirname, '../screens/settings')).map((f) => `settings/${f}`);
const ALL = [...settingsFiles, 'connected-accounts.tsx'].map(routeOf);
const OWNER_ONLY = ALL.filter(([route]) => !OPEN_TO_DELEGATE.includes(route.replace(/^settings\//, '')));

it('guards every settings route but the device’s own pages', () => {
  expect(ALL.length - OWNER_ONLY.length).toBe(OPEN_TO_DELEGATE.length);
  expect(OWNER_ONLY.map(([r]) => r).sort()).toEqual(
    [
      'connected-accounts',
      ...['account', 'delegation', 'devices', 'label', 'labels', 'mail', 'pgp', 'rule', 'rules', 'security'].map((r) => `settings/${r}`),
      ...['shared-files', 'signature', 'signatures', 'template', 'templates', 'vacation'].map((r) => `settings/${r}`),
    ].sort(),
  );
});

it.each(OWNER_ONLY)('%s shows a delegated mailbox the note and asks nothing', async (route, Page) => {
  const f = fakeAccount({
    userId: 'owner1',
    displayName: 'Le Patron',
    email: 'patron@t.fr',
    delegate: { id: 'u1', email: 'camille@t.fr', displayName: 'Camille' },
  });
  await renderSettings(route, await shown(Page), `/${route}`, { accounts: [f.account] });
  expect(screen.getByText('Boîte confiée')).toBeTruthy();
  expect(screen.getByText(/Vous consultez la boîte de Le Patron par délégation/)).toBeTruthy();
  expect(f.calls).toEqual([]);
});

it.each(OWNER_ONLY.filter(([r]) => !['settings/pgp', 'settings/rule', 'settings/label'].includes(r)))(
  '%s shows the owner the page itself',
  async (route, Page) => {
    const f = fakeAccount();
    await renderSettings(route, await shown(Page), `/${route}`, { accounts: [f.account] });
    expect(screen.queryByText(/par délégation/)).toBeNull();
  },
);
