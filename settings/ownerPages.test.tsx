// A delegated mailbox reaches none of its owner's pages, even by their address: each shows the
// "Boîte confiée" note and asks the service nothing; the owner's own account gets the page.
import { screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { AccountPage, ConnectedPage, DelegationPage, DevicesPage, SecurityPage } from './ownerPages';
import { cleanupFakeAccounts, fakeAccount, renderSettings } from './testing';

jest.mock('@expo/vector-icons/Ionicons', () => ({ __esModule: true, default: () => null }));
jest.mock('expo-haptics', () => jest.requireActual('../ui/testing').fakeHaptics());
afterEach(cleanupFakeAccounts);

const PAGES: [string, ComponentType][] = [
  ['settings/account', AccountPage],
  ['settings/devices', DevicesPage],
  ['settings/security', SecurityPage],
  ['settings/delegation', DelegationPage],
  ['connected-accounts', ConnectedPage],
];

it.each(PAGES)('%s shows a delegated mailbox the note and asks nothing', async (route, Page) => {
  const f = fakeAccount({
    userId: 'owner1',
    displayName: 'Le Patron',
    email: 'patron@t.fr',
    delegate: { id: 'u1', email: 'camille@t.fr', displayName: 'Camille' },
  });
  await renderSettings(route, Page, `/${route}`, { accounts: [f.account] });
  expect(screen.getByText('Boîte confiée')).toBeTruthy();
  expect(screen.getByText(/Vous consultez la boîte de Le Patron par délégation/)).toBeTruthy();
  expect(f.calls).toEqual([]);
});

it.each(PAGES)('%s shows the owner the page itself', async (route, Page) => {
  const f = fakeAccount();
  await renderSettings(route, Page, `/${route}`, { accounts: [f.account] });
  expect(screen.queryByText(/par délégation/)).toBeNull();
});
