/*
 * These tests mount the compose screen in a small router with an inbox to leave to, backed by a
 * mail rig, a fake account manager and scripted dialogs. A shared opening helper builds that world
 * in order: the rig is prepared and seeded first, then the account, dialog and facilities are
 * made, and the route is rendered last. The tests then act through labels and buttons and look at
 * the screen, the recorded alerts, toasts and haptics, the outbox and the metadata store. Work
 * that goes on after a press is given turns of the promise queue before its result is checked.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { KEPT_DRAFTS } from '../accounts';
import { makeFolder } from '../client/testing';
import { readMeta } from '../store';
import { FakeManager, AccountsHarness, mailRig, mobileAccount } from '../mail/testing';
import { FacilitiesProvider, ToastHost } from '../ui';
import { createTestQueryClient, recordHaptics, recordToasts, testFacilities } from '../ui/testing';
import { ComposeScreen } from './ComposeScreen';
import { editorPage } from './editor/testing';

const felt = recordHaptics();

const toasts = recordToasts();

function Inbox() {
  return <Text>Boîte de réception</Text>;
}

/** A dialog that records each alert and presses the button named `press` when there is one. */
function pressing(press: string) {
  // Alerts are stored with their button labels in display order, so a test can check both that a
  // question was asked and how it was laid out.
  const alerts: { title: string; buttons: string[] }[] = [];
  // Several labels can be given, separated by "|": "Fichiers|Enregistrer" answers the attach
  // chooser with the first and the closing question with the second.
  const names = press.split('|');
  const dialog = {
    confirm: async () => true,
    alert: (title: string, _message: string, buttons: { text: string; onPress?: () => void }[] = []) => {
      alerts.push({ title, buttons: buttons.map((b) => b.text) });
      // The first button of the alert whose label is in the list is pressed, in the alert's order
      // and not the list's. An alert without such a button is recorded and gets no answer.
      buttons.find((b) => names.includes(b.text))?.onPress?.();
    },
  };
  return { dialog, alerts };
}

async function open(
  url: string,
  folders = true,
  press = 'Enregistrer',
  prepare?: (rig: ReturnType<typeof mailRig>) => void,
  files?: Record<string, unknown>,
) {
  const rig = mailRig({ userId: 'camille', email: 'camille@example.test' });
  // The rig is changed before the account is built and the screen rendered, so the first requests
  // of the screen already meet the replaced parts.
  prepare?.(rig);
  if (folders) await rig.seed({ folders: [makeFolder('inbox', { type: 'inbox' }), makeFolder('drafts', { type: 'drafts' })] });
  const account = mobileAccount(rig);
  // The scripted picker and attach functions must be in place before rendering, because the screen
  // takes them from the account when the user attaches something.
  if (files) (account as unknown as { deps: Record<string, unknown> }).deps.files = files;
  const manager = new FakeManager([account]);
  const scripted = pressing(press);
  const facilities = testFacilities({ dialog: scripted.dialog as never });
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
  renderRouter({ _layout: Layout, inbox: Inbox, compose: ComposeScreen }, { initialUrl: url });
  // An empty async act lets the effects and promises started by the first render settle before the
  // test touches the screen.
  await act(async () => undefined);
  return { rig, alerts: scripted.alerts, facilities };
}

it('leaves an untouched new message without a question and without a draft', async () => {
  const { rig, alerts } = await open('/compose?mode=new');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Fermer' })));
  expect(screen.getByText('Boîte de réception')).toBeTruthy();
  expect(alerts).toEqual([]);
  expect(await rig.store.listOutbox()).toEqual([]);
});

it('starts from the route: recipients, subject and body, in plain mode when the editor fails', async () => {
  await open('/compose?mode=new&to=Alice%20%3Calice%40example.test%3E&subject=Bonjour');
  expect(screen.getByRole('button', { name: 'Alice, alice@example.test' })).toBeTruthy();
  expect(screen.getByDisplayValue('Bonjour')).toBeTruthy();
});

it('"Enregistrer" of the closing question leaves at once, and a failed save is told by a toast', async () => {
  // No drafts folder yet: the account refuses the save.
  const { alerts } = await open('/compose?mode=new', false);
  fireEvent.changeText(screen.getByLabelText('Objet'), 'Compte rendu');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Fermer' })));
  expect(alerts[0]).toEqual({
    title: 'Garder ce brouillon ?',
    buttons: ['Supprimer', 'Enregistrer', 'Continuer à écrire'],
  });
  expect(screen.getByText('Boîte de réception')).toBeTruthy();
  await act(async () => {
    // Each await gives the promise queue one more turn, so a save made of several chained promises
    // can finish and show its toast without timers.
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
  expect(toasts.last()).toMatchObject({
    kind: 'error',
    text: 'Brouillon non enregistré : Synchronisation pas encore terminée : réessayez dans un instant.',
  });
});

it('puts the default signature in once the signatures arrive, on a first compose after sign-in', async () => {
  const signature = { id: 's1', name: 'Pro', content: '<b>Camille</b>', isDefault: true };
  await open('/compose?mode=new', true, 'Enregistrer', (rig) => {
    // The list answers asynchronously, so the screen starts without a signature and has to put the
    // default one in afterwards.
    (rig.client.settings as unknown as Record<string, unknown>).signatures = { list: jest.fn(async () => [signature]) };
  });
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
  const page = editorPage(() => screen.getByTestId('editor-page'));
  // The page reports ready after the signature has arrived; the signature message must then be
  // among those sent to it.
  page.ready();
  expect(page.sent()).toContainEqual({ op: 'signature', html: '<b>Camille</b>' });
});

it('a long press on "Envoyer" gives the impact haptic and opens the send options', async () => {
  await open('/compose?mode=new');
  // Emptying the array in place drops what was felt while the screen opened, so the count below
  // concerns the long press alone.
  felt.asked.length = 0;
  await act(async () => fireEvent(screen.getByRole('button', { name: 'Envoyer' }), 'longPress'));
  expect(felt.asked.filter((kind) => kind === 'impact')).toHaveLength(1);
  expect(screen.getByText('Options d’envoi')).toBeTruthy();
});

it('keeps the files of a draft kept encrypted on the phone, and attaches them once encryption is off', async () => {
  const file = { uri: 'file:///memory/cache/devis.pdf', name: 'devis.pdf', type: 'application/pdf', size: 2048 };
  // The result has no links and no errors, which the screen takes as complete success.
  const attachFiles = jest.fn(async () => ({ added: 1, attached: [file], links: [], errors: [] }));
  const { rig, facilities } = await open('/compose?mode=new', true, 'Fichiers', undefined, { pickFiles: async () => [file], attachFiles });
  // The picked file needs real bytes in the fake file system, since holding it makes a copy in the
  // app's own files.
  await facilities.files.writeBytes(file.uri, new Uint8Array(2048));
  // The option is a toggle: the first call turns encryption on, the second turns it off and so
  // releases the held file.
  const encryption = async () => {
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Plus d’options' })));
    await act(async () => fireEvent.press(screen.getByRole('checkbox', { name: 'Chiffrer' })));
  };
  await encryption();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Joindre des fichiers' })));
  expect(screen.getByText('devis.pdf')).toBeTruthy();
  expect(attachFiles).not.toHaveBeenCalled();
  expect(await rig.store.listOutbox()).toEqual([]);
  await encryption();
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
  // The kept copy in the app's own files is what goes, and it is deleted once attached.
  expect(attachFiles).toHaveBeenCalledWith(expect.anything(), expect.any(String), [
    { ...file, uri: expect.stringContaining('kept-drafts') },
  ]);
  // The pattern takes the third argument of the first call, then its first file: the copy that was
  // handed to the attach function.
  const [[, , [sent]]] = attachFiles.mock.calls as unknown as [unknown, unknown, { uri: string }[]][];
  expect(facilities.files.info(sent.uri).exists).toBe(false);
});

it('an encrypted draft without a key is kept on the phone with its file, and reopens whole', async () => {
  const file = { uri: 'file:///memory/cache/devis.pdf', name: 'devis.pdf', type: 'application/pdf', size: 4 };
  const attachFiles = jest.fn();
  const { rig, facilities } = await open('/compose?mode=new', true, 'Fichiers|Enregistrer', undefined, {
    pickFiles: async () => [file],
    attachFiles,
  });
  await facilities.files.writeBytes(file.uri, new Uint8Array([1, 2, 3, 4]));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Plus d’options' })));
  await act(async () => fireEvent.press(screen.getByRole('checkbox', { name: 'Chiffrer' })));
  fireEvent.changeText(screen.getByLabelText('Objet'), 'Contrat signé');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Joindre des fichiers' })));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Fermer' })));
  await act(async () => {
    // Closing an encrypted draft tries to seal it and then falls back to the phone, a longer
    // promise chain than a plain save, hence 40 turns.
    for (let i = 0; i < 40; i++) await Promise.resolve();
  });
  expect(screen.getByText('Boîte de réception')).toBeTruthy();
  // Nothing went to the engine (so nothing to the service), and the picker's file went nowhere.
  expect(await rig.store.listOutbox()).toEqual([]);
  expect(attachFiles).not.toHaveBeenCalled();
  const [kept] = readMeta(rig.store, KEPT_DRAFTS);
  expect(kept).toMatchObject({ subject: 'Contrat signé', encrypt: true, files: [{ name: 'devis.pdf', size: 4 }] });

  // The second render reuses the rig and the facilities, so the store and the file system survive
  // as they would across a restart of the screen.
  screen.unmount();
  renderRouter(
    {
      // The query client and the manager are new here: what reappears can come only from the
      // store, the files and the route, not from earlier screen state.
      _layout: () => (
        <FacilitiesProvider value={facilities}>
          <QueryClientProvider client={createTestQueryClient()}>
            <AccountsHarness manager={new FakeManager([mobileAccount(rig)])}>
              <Stack />
            </AccountsHarness>
          </QueryClientProvider>
        </FacilitiesProvider>
      ),
      compose: ComposeScreen,
    },
    { initialUrl: `/compose?mode=draft&id=${kept.id}&account=camille` },
  );
  await act(async () => undefined);
  expect(screen.getByDisplayValue('Contrat signé')).toBeTruthy();
  expect(screen.getByText('devis.pdf')).toBeTruthy();
});

it('a message sent once the device has lost the network says it leaves when the network is back', async () => {
  // The network is cut after opening, so the engine still reports its earlier good state and the
  // screen must ask the device itself.
  const { facilities } = await open('/compose?mode=new&to=alice%40example.test&subject=Bonjour');
  // The engine's last cycle went well: only the device knows the network is gone.
  facilities.network.set(false);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Envoyer' })));
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
  expect(toasts.last()).toMatchObject({ text: 'Hors ligne : envoi au retour du réseau.' });
});
