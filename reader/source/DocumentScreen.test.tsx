// The document preview over a real store and the router: the page the service's HTML makes,
// locked; an attachment gone from the store still previews by its id; failures in words.
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { ApiError } from '../../client';
import { AccountsHarness, FakeManager, OWN_FOLDERS, cleanupRigs, mailRig, makeEmail, mobileAccount } from '../../mail/testing';
import { createTestQueryClient, facilitiesWrapper } from '../../ui/testing';
import { DocumentScreen, previewError } from './DocumentScreen';

jest.mock('@expo/vector-icons/Ionicons', () => ({ __esModule: true, default: () => null }));

afterAll(cleanupRigs);

/**
 * The one attachment in the store; a test that asks for another id takes the path of an attachment
 * that is gone.
 */
const doc = { id: 'a1', filename: 'budget.xlsx', contentType: 'application/vnd.ms-excel', size: 10, isInline: false, contentId: null };

/**
 * Seeds a store with one message, puts the screen behind the router at `url` and returns the mock
 * that answers the preview request, so a test can check its path and count its calls.
 */
async function open(url: string, answer: () => Promise<unknown>) {
  const r = mailRig({ userId: 'ua' });
  await r.seed({ folders: OWN_FOLDERS, emails: [makeEmail('m1', { attachments: [doc], hasAttachments: true })] });
  const data = jest.fn(answer);
  // The whole `http` object is replaced, leaving `data` as its only method; this has to happen
  // before the render, which may already send the request.
  (r.account.client as unknown as { http: unknown }).http = { data };
  const Facilities = facilitiesWrapper();
  const queries = createTestQueryClient();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={queries}>
      <Facilities>
        <AccountsHarness manager={new FakeManager([mobileAccount(r)])}>{children}</AccountsHarness>
      </Facilities>
    </QueryClientProvider>
  );
  renderRouter({ 'message/document': DocumentScreen }, { initialUrl: url, wrapper });
  // The service's answer reaches the screen through the query's notifications, a timer later (the router's timers are fake).
  for (let i = 0; i < 3; i++) await act(async () => void jest.advanceTimersByTime(0));
  return data;
}

/**
 * Looks the web view up by its native name on each call, so the props are those of the latest
 * render; it throws when no page is shown.
 */
const frame = () => screen.UNSAFE_getByType('RNCWebView' as never).props;

it('shows the preview locked, with its partial note, titled by the stored attachment', async () => {
  // The address says autre.xlsx while the store says budget.xlsx, so the title shows which of the
  // two wins.
  const data = await open('/message/document?att=a1&email=m1&name=autre.xlsx&account=ua', async () => ({
    html: '<p>Ventes</p>',
    truncated: true,
  }));
  expect(data).toHaveBeenCalledWith({ path: '/attachments/a1/preview' });
  expect(screen.getByText('budget.xlsx')).toBeTruthy();
  expect(frame().source.html).toContain('Ventes');
  expect(frame().source.html).toContain('Aperçu partiel : partagez le document pour l’ouvrir en entier.');
  expect(frame()).toMatchObject({ javaScriptEnabled: false, domStorageEnabled: false, allowFileAccess: false, incognito: true });
  // The handler is called directly, as the web view would before a load: a web address is refused
  // and about: is let through.
  expect(frame().onShouldStartLoadWithRequest({ url: 'https://ailleurs.example/' })).toBe(false);
  expect(frame().onShouldStartLoadWithRequest({ url: 'about:blank' })).toBe(true);
  expect(screen.getByRole('button', { name: 'Partager ou ouvrir avec…' }).props.accessibilityState).toMatchObject({ disabled: false });
});

it('previews an attachment no longer stored by its id, titled by its name, with sharing off', async () => {
  await open('/message/document?att=zz&email=m1&name=ancien.docx&account=ua', async () => ({ html: '<p>x</p>' }));
  expect(screen.getByText('ancien.docx')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Partager ou ouvrir avec…' }).props.accessibilityState).toMatchObject({ disabled: true });
});

// `fail` is read at each request, so one mock first rejects and then answers. Two calls in all
// mean that the failure was not retried until the button was pressed.
it('says a failure and loads again on "Réessayer"', async () => {
  let fail = true;
  const data = await open('/message/document?att=a1&email=m1&account=ua', async () => {
    if (fail) throw new ApiError({ status: 0, code: 'NETWORK_ERROR', message: 'Network request failed' });
    return { html: '<p>ok</p>' };
  });
  expect(screen.getByText('Connexion requise pour afficher l’aperçu.')).toBeTruthy();
  fail = false;
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Réessayer' })));
  await act(async () => void jest.advanceTimersByTime(0));
  expect(data).toHaveBeenCalledTimes(2);
  expect(frame().source.html).toContain('ok');
});

// The first two messages are taken as connection trouble and become the same sentence; another
// error keeps its own message, and a thrown string is shown as it is.
it.each([
  [new Error('TypeError: Failed to fetch'), 'Connexion requise pour afficher l’aperçu.'],
  [new Error('The request timed out.'), 'Connexion requise pour afficher l’aperçu.'],
  [new Error('Aperçu indisponible pour ce fichier.'), 'Aperçu indisponible pour ce fichier.'],
  ['texte', 'texte'],
])('words the failure %p', (error, text) => {
  expect(previewError(error)).toBe(text);
});
