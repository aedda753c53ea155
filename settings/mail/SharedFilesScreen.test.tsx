// Files sent as links over a fake account: the detail line, copying, a revocation that takes
// the row away before the reload, and the offline line with its retry.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { SharedFilesScreen } from './SharedFilesScreen';
import { cleanupFakeAccounts, fakeAccount, networkError, renderSettings } from '../testing';

// Icons render as nothing here. The __esModule flag makes the default import resolve to the stub
// function rather than to the whole object.
jest.mock('@expo/vector-icons/Ionicons', () => ({ __esModule: true, default: () => null }));
afterEach(cleanupFakeAccounts);

/**
 * 40 × 1048576 bytes is what the screen prints as "40 Mo". The expiry sits at 10:00 UTC, so it
 * falls on 31 January in local zones from UTC-10 to UTC+13.
 */
const file = (id: string, downloads: number) => ({
  id,
  filename: `${id}.zip`,
  size: 40 * 1048576,
  contentType: 'application/zip',
  downloadCount: downloads,
  expiresAt: '2027-01-31T10:00:00Z',
  url: `https://t.fr/f/${id}`,
});

it('lists the files, copies a link and revokes one behind its question', async () => {
  // Reassigned by the fake revocation, so a list request made afterwards answers without the
  // revoked file.
  let list = [file('a', 1), file('b', 0)];
  const f = fakeAccount({
    script: {
      'files.list': async () => list,
      'files.revoke': async (id: string) => {
        list = list.filter((x) => x.id !== id);
      },
    },
  });
  const { facilities } = await renderSettings('settings/shared-files', SharedFilesScreen, '/settings/shared-files', {
    accounts: [f.account],
  });
  expect(await screen.findByText("40 Mo · 1 téléchargement · jusqu'au 31 janvier")).toBeTruthy();
  // Zero takes the singular, as French requires.
  expect(screen.getByText("40 Mo · 0 téléchargement · jusqu'au 31 janvier")).toBeTruthy();
  // The async act lets the clipboard promise settle before the copied texts are read.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Copier le lien de « a.zip »' })));
  expect(facilities.clipboard.copied).toEqual(['https://t.fr/f/a']);
  // Anchored at the start and ending in a comma, the pattern matches the row's label "b.zip, 40
  // Mo…" but not the copy button, whose label has the name in the middle.
  fireEvent.press(screen.getByRole('button', { name: /^b\.zip,/ }));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Révoquer le lien (le fichier est effacé)' })));
  expect(facilities.dialog.asked[0].title).toBe('Révoquer le lien ?');
  await waitFor(() => expect(screen.queryByText('b.zip')).toBeNull());
  // Checks both that a single revocation was sent and that it carried the id of the pressed row.
  expect(f.calls.filter((c) => c.path === 'files.revoke').map((c) => c.args)).toEqual([['b']]);
});

it('offline with nothing loaded shows only the offline line, and retries', async () => {
  // Read at each list request, so flipping it before the press is enough to make the retry
  // succeed.
  let offline = true;
  const f = fakeAccount({
    script: {
      'files.list': async () => {
        if (offline) throw networkError();
        return [];
      },
    },
  });
  await renderSettings('settings/shared-files', SharedFilesScreen, '/settings/shared-files', { accounts: [f.account] });
  expect(await screen.findByText('Connexion requise pour afficher les fichiers envoyés par lien.')).toBeTruthy();
  // With no data and a failed request, neither the loading label nor the empty-list sentence may
  // appear: the first would promise an answer, the second would claim there are no files.
  expect(screen.queryByLabelText('Chargement…')).toBeNull();
  expect(screen.queryByText(/Aucun fichier en ligne/)).toBeNull();
  offline = false;
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Réessayer' })));
  expect(await screen.findByText(/Aucun fichier en ligne/)).toBeTruthy();
});
