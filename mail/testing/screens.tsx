// The mail screens in a real router over the accounts of a FakeManager, for the
// tests that render a whole XScreen: the routes they open are stand-ins that name
// themselves, so a test reads where a press led.
import { notifyManager, QueryClientProvider } from '@tanstack/react-query';
import { act } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { FacilitiesProvider, ToastHost } from '../../ui';
import { createTestQueryClient, loadNativeParts, testFacilities, type TestFacilities } from '../../ui/testing';
import { FoldersScreen } from '../FoldersScreen';
import { FolderViewScreen } from '../FolderViewScreen';
import { InboxScreen } from '../InboxScreen';
import { AccountsHarness, type FakeManager } from './accounts';

loadNativeParts();

const Named = (name: string) =>
  function Destination() {
    return <Text>{name}</Text>;
  };

/**
 * Opens `initialUrl` ("/inbox", "/folders", "/folder/projets") over the manager's accounts,
 * with the stand-in facilities (the prompt's dialog answers as scripted) and a toast host.
 */
export async function renderMailScreens(manager: FakeManager, initialUrl: string, facilities: TestFacilities = testFacilities()) {
  // The service's answers reach the screens on a promise, not a timer, so tests on fake timers see them.
  notifyManager.setScheduler((run) => void Promise.resolve().then(run));
  const queries = createTestQueryClient();
  const Layout = () => (
    <FacilitiesProvider value={facilities}>
      <QueryClientProvider client={queries}>
        <AccountsHarness manager={manager}>
          <Stack />
          <ToastHost />
        </AccountsHarness>
      </QueryClientProvider>
    </FacilitiesProvider>
  );
  const result = renderRouter(
    {
      _layout: Layout,
      inbox: InboxScreen,
      folders: FoldersScreen,
      'folder/[id]': FolderViewScreen,
      'message/[id]': Named('Message'),
      compose: Named('Rédaction'),
      login: Named('Connexion'),
      'connected-accounts': Named('Comptes connectés'),
    },
    { initialUrl },
  );
  await act(async () => undefined);
  return { ...result, facilities };
}
