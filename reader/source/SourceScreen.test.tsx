// The source screen over a real store and the router: what it loads, its note, and a copy
// that says so only once the clipboard took the text.
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { AccountsHarness, FakeManager, OWN_FOLDERS, cleanupRigs, mailRig, makeEmail, mobileAccount } from '../../mail/testing';
import { ToastHost } from '../../ui';
import { createTestQueryClient, facilitiesWrapper, testFacilities } from '../../ui/testing';
import { SOURCE_LIMIT } from './source';
import { SourceScreen } from './SourceScreen';

// The icons draw nothing here. The __esModule flag makes a default import resolve to the stub
// component instead of the whole object.
jest.mock('@expo/vector-icons/Ionicons', () => ({ __esModule: true, default: () => null }));

afterAll(cleanupRigs);

/**
 * Renders the route for a stored message m1 whose source is the given text. With refuse set, the
 * clipboard turns the text down. It returns the request mock and the facilities, so a test can
 * check what was asked and what was copied.
 */
async function open(source: string, refuse = false) {
  const r = mailRig({ userId: 'ua' });
  // The message is stored with attachments, which is why the long source's note ends with the
  // words about them.
  await r.seed({ folders: OWN_FOLDERS, emails: [makeEmail('m1', { hasAttachments: true })] });
  const calls = jest.fn(async () => source);
  // Replaces the client's request before rendering, because the screen asks as soon as it is
  // shown.
  (r.account.client.emails as unknown as Record<string, unknown>).source = calls;
  const facilities = testFacilities();
  facilities.clipboard.refuse = refuse;
  const Facilities = facilitiesWrapper(facilities);
  const queries = createTestQueryClient();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={queries}>
      <Facilities>
        <AccountsHarness manager={new FakeManager([mobileAccount(r)])}>
          {children}
          <ToastHost />
        </AccountsHarness>
      </Facilities>
    </QueryClientProvider>
  );
  // Both id and account are in the address, so the scope is chosen by account and not looked up
  // from the message.
  renderRouter({ 'message/source': SourceScreen }, { initialUrl: '/message/source?id=m1&account=ua', wrapper });
  // The service's answer reaches the screen through the query's notifications, a timer later (the router's timers are fake).
  for (let i = 0; i < 3; i++) await act(async () => void jest.advanceTimersByTime(0));
  return { calls, facilities };
}

it('shows the first characters of a long source with its note, and copies all of it', async () => {
  // The headers and blank line take 14 characters, so the source is 300014 long, just over the
  // limit of 300000, and has to be cut.
  const source = `Subject: x\r\n\r\n${'a'.repeat(SOURCE_LIMIT)}`;
  const { calls, facilities } = await open(source);
  expect(calls).toHaveBeenCalledWith('m1', { attachments: false, timeoutMs: 120000 });
  expect(
    screen.getByText('Début du message seulement ; « Partager (.eml) » donne le message complet, pièces jointes comprises.'),
  ).toBeTruthy();
  // Reads the text handed to the component, which shows the cut was made before layout.
  expect(screen.getByLabelText('Message original').props.children).toHaveLength(SOURCE_LIMIT);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Copier' })));
  // The copy is the full 300014 characters, not the 300000 on screen.
  expect(facilities.clipboard.copied).toEqual([source]);
  expect(screen.getByText('Message original copié.')).toBeTruthy();
});

it('says nothing was copied when the clipboard refuses the text', async () => {
  await open('Subject: x', true);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Copier' })));
  expect(screen.queryByText('Message original copié.')).toBeNull();
});
