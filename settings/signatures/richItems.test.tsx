// Signatures and templates over a fake account: the lists' summaries, the editors' checks,
// the link prompt's schemes, an unknown id as an error, and the records sent.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { recordToasts } from '../../ui/testing';
import { linkProblem } from './richItem';
import { SignaturesScreen, TemplatesScreen } from './ItemListScreen';
import { SignatureEditorScreen, TemplateEditorScreen } from './RichItemScreen';
import { cleanupFakeAccounts, fakeAccount, networkError, renderSettings } from '../testing';

// Drives the real list and editor screens against scripted service calls, then checks what the
// user sees and what was sent. In the tests that write, a local `list` plays the service's
// storage: the write handler replaces it, and the refresh that follows reads the new value. Saves
// and removals are awaited through their toasts, since they end after the press returns. The icons
// are replaced by a component that draws nothing.
jest.mock('@expo/vector-icons/Ionicons', () => ({ __esModule: true, default: () => null }));
// Each fake account opens a test database, which has to be cleaned up before the next test.
afterEach(cleanupFakeAccounts);
/**
 * One recorder serves the whole file, so the tests read the latest toast with `at(-1)` rather than
 * count them.
 */
const toasts = recordToasts();
jest.setTimeout(15000);

// Null means the link is accepted. The upper-case "MAILTO:" row holds the check to ignoring the
// case of the scheme.
it.each([
  ['https://x.fr', null],
  ['MAILTO:moi@x.fr', null],
  ['ftp://x.fr', 'Seuls les liens http(s) et mailto sont acceptés.'],
  ['javascript:alert(1)', 'Seuls les liens http(s) et mailto sont acceptés.'],
])('link %s', (url, problem) => {
  expect(linkProblem(url)).toBe(problem);
});

it('lists signatures with their first lines, and creates the first one as the default', async () => {
  // The handlers read this variable when called, so the list fetched after the create already
  // holds "s1".
  let list: unknown[] = [];
  const f = fakeAccount({
    script: {
      'settings.signatures.list': async () => list,
      'settings.signatures.create': async (body: Record<string, unknown>) => {
        list = [{ id: 's1', ...body }];
      },
    },
  });
  const { facilities } = await renderSettings('settings/signature', SignatureEditorScreen, '/settings/signature', {
    accounts: [f.account],
    routes: { 'settings/signatures': SignaturesScreen },
  });
  // The route has no id and the account has no signatures, so the switch starts on without being
  // touched.
  expect(screen.getByRole('switch', { name: 'Signature par défaut' }).props.accessibilityState.checked).toBe(true);
  // Three spaces trim to '', which stops the save at the dialog before the body is read.
  fireEvent.changeText(screen.getByLabelText('Nom de la signature'), '   ');
  fireEvent.press(screen.getByRole('button', { name: 'Enregistrer' }));
  await waitFor(() => expect(facilities.dialog.alerts[0]?.title).toBe('Donnez un nom à la signature.'));
  fireEvent.changeText(screen.getByLabelText('Nom de la signature'), ' Travail ');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Enregistrer' })));
  await waitFor(() => expect(f.calls.find((c) => c.path === 'settings.signatures.create')).toBeTruthy());
  // The spaces typed around "Travail" are gone, and the default flag went out although the switch
  // was left alone.
  expect(f.calls.find((c) => c.path === 'settings.signatures.create')?.args[0]).toMatchObject({ name: 'Travail', isDefault: true });
  await waitFor(() => expect(toasts.shown.at(-1)).toMatchObject({ text: 'Signature enregistrée.', kind: 'ok' }));
});

it('shows an unknown signature id as an error, never as a new signature', async () => {
  const f = fakeAccount({ script: { 'settings.signatures.list': async () => [] } });
  await renderSettings('settings/signature', SignatureEditorScreen, '/settings/signature?id=nope', { accounts: [f.account] });
  // Waits for the service's empty list to settle the query. The check below must come after it,
  // because the name field is absent during loading too and would prove nothing.
  expect(await screen.findByText('Cette signature n’existe plus : elle a peut-être été supprimée ailleurs.')).toBeTruthy();
  expect(screen.queryByLabelText('Nom de la signature')).toBeNull();
});

it('lists templates by subject or first line, and a template deleted offline stays', async () => {
  // One template with a subject and one without, to cover both choices of the row's detail; the
  // second also begins with an empty block that must not count as its first line.
  const stored = [
    { id: 'm1', name: 'Candidature', subject: 'Votre candidature', contentHtml: '<p>Bonjour</p>' },
    { id: 'm2', name: 'Relance', subject: '', contentHtml: '<div></div><div>Je me permets</div>' },
  ];
  // The delete is scripted to reject as a lost connection, which selects the template's own
  // offline wording.
  const f = fakeAccount({
    script: { 'settings.templates.list': async () => stored, 'settings.templates.delete': async () => Promise.reject(networkError()) },
  });
  await renderSettings('settings/templates', TemplatesScreen, '/settings/templates', {
    accounts: [f.account],
    routes: { 'settings/template': TemplateEditorScreen },
  });
  expect(await screen.findByRole('button', { name: 'Candidature, Objet : Votre candidature' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Relance, Je me permets' })).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Relance, Je me permets' })));
  await act(async () => fireEvent.press(await screen.findByRole('button', { name: 'Supprimer le modèle' })));
  await waitFor(() => expect(toasts.shown.at(-1)).toMatchObject({ text: 'Connexion requise pour supprimer un modèle.', kind: 'error' }));
  // The editor is still open on the item, since it leaves only after a removal that succeeded.
  expect(screen.getByLabelText('Nom du modèle').props.value).toBe('Relance');
});

it('opens a signature again with what was saved, not with the copy it was first opened with', async () => {
  let list = [{ id: 's1', name: 'Travail', content: '<p>Camille</p>', isDefault: true }];
  const f = fakeAccount({
    script: {
      'settings.signatures.list': async () => list,
      'settings.signatures.update': async (id: string, body: { name: string }) => {
        // Builds new objects and a new array, so a copy read earlier keeps the old name and a
        // stale one would show up below.
        list = list.map((s) => (s.id === id ? { ...s, ...body } : s));
      },
    },
  });
  await renderSettings('settings/signatures', SignaturesScreen, '/settings/signatures', {
    accounts: [f.account],
    routes: { 'settings/signature': SignatureEditorScreen },
  });
  // Matches the start only, as the button's accessible name goes on with the signature's text.
  await act(async () => fireEvent.press(await screen.findByRole('button', { name: /^Travail/ })));
  fireEvent.changeText(await screen.findByLabelText('Nom de la signature'), 'Bureau');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Enregistrer' })));
  await waitFor(() => expect(toasts.shown.at(-1)).toMatchObject({ text: 'Signature enregistrée.' }));
  await act(async () => fireEvent.press(await screen.findByRole('button', { name: /^Bureau/ })));
  // The second opening has its own query key, so it starts from the refreshed list and not from
  // the "Travail" the first one held.
  expect((await screen.findByLabelText('Nom de la signature')).props.value).toBe('Bureau');
});
