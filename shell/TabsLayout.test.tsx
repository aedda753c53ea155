import { act, screen } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { useState } from 'react';
import { Text } from 'react-native';
import { TabsLayout, type TabsState } from './TabsLayout';

// The icon font loads after the first render.
async function open(routes: Parameters<typeof renderRouter>[0]) {
  const result = renderRouter(routes, { initialUrl: '/inbox' });
  await act(async () => undefined);
  return result;
}

const Tab = () => <Text>Contenu de l’onglet</Text>;

const tabs = (state: TabsState) => ({
  '(tabs)/_layout': () => <TabsLayout state={state} />,
  '(tabs)/inbox': Tab,
  '(tabs)/calendar': Tab,
  '(tabs)/contacts': Tab,
  '(tabs)/settings': Tab,
  login: () => null,
});

it('shows the four tabs, the inbox tab read with its unread count, and the tab’s screen', async () => {
  await open(tabs({ unread: 3 }));
  expect(screen.getByLabelText('Courrier, 3 non lus')).toBeTruthy();
  for (const title of ['Agenda', 'Contacts', 'Réglages']) expect(screen.getAllByText(title).length).toBeGreaterThan(0);
  expect(screen.getByText('3')).toBeTruthy();
  expect(screen.getByText('Contenu de l’onglet')).toBeTruthy();
});

it('caps the badge at "99+" and names the tab alone without unread mail', async () => {
  await open(tabs({ unread: 120 }));
  expect(screen.getByText('99+')).toBeTruthy();
  screen.unmount();
  await open(tabs({ unread: 0 }));
  expect(screen.getByLabelText('Courrier')).toBeTruthy();
});

it('sends a signed-out user to the login screen', async () => {
  const result = await open(tabs({ signedOut: true }));
  expect(result.getPathname()).toBe('/login');
});

it('sends a signed-out user to the login screen from a page pushed over the tabs', async () => {
  let signOut = () => undefined as void;
  function Layout() {
    const [signedOut, set] = useState(false);
    signOut = () => set(true);
    return <TabsLayout state={{ signedOut }} />;
  }
  const result = await open({
    ...tabs({}),
    _layout: () => <Stack />,
    '(tabs)/_layout': Layout,
    'settings/devices': () => <Text>Appareils</Text>,
  });
  await act(async () => router.push('/settings/devices'));
  expect(screen.getByText('Appareils')).toBeTruthy();
  await act(async () => signOut());
  expect(result.getPathname()).toBe('/login');
});
