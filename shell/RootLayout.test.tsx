// A screen opened by its address (or a reload on it) is the first of the stack: it still offers
// "Retour", to the tab it belongs to, while a pushed screen keeps the stack's own back button.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { homeButton } from './RootLayout';
import { homeOf, routes } from './routes';

function Layout() {
  return <Stack screenOptions={({ navigation, route }) => homeButton(route.name, navigation.canGoBack())} />;
}

const screens = {
  _layout: Layout,
  '(tabs)/settings': () => <Text>Onglet Réglages</Text>,
  '(tabs)/inbox': () => <Text>Onglet Courrier</Text>,
  'settings/pgp': () => <Text>Page Chiffrement</Text>,
};

it('gives a first screen a way back to its tab', async () => {
  const r = renderRouter(screens, { initialUrl: '/settings/pgp' });
  await act(async () => undefined);
  fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
  await act(async () => undefined);
  expect(r.getPathname()).toBe('/settings');
  expect(screen.getByText('Onglet Réglages')).toBeTruthy();
});

it('leaves a pushed screen to the stack', async () => {
  renderRouter(screens, { initialUrl: '/settings' });
  await act(async () => router.push(routes.settingsPgp()));
  expect(screen.getByText('Page Chiffrement')).toBeTruthy();
  // The stack's own back button, not ours, leads back to where the page was pushed from.
  expect(screen.queryByRole('button', { name: 'Retour' })).toBeNull();
});

it.each([
  ['settings/pgp', '/settings'],
  ['connected-accounts', '/settings'],
  ['contact/[id]', '/contacts'],
  ['event/edit', '/calendar'],
  ['message/[id]', '/inbox'],
  ['folders', '/inbox'],
])('%s returns to %s', (name, home) => {
  expect(homeOf(name)).toBe(home);
});

it.each(['index', 'login', '(tabs)', '(tabs)/inbox', '+not-found'])('%s is home itself', (name) => {
  expect(homeOf(name)).toBeNull();
});
