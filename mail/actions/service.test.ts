// The service's mail operations of one real account against the stand-in service.
import type { MobileAccount } from '../../accounts';
import { signedInRig, type AccountRig } from '../../accounts/testing';
import { createFolder, folderTechnicalName, notSpam, reportSpam } from './service';

let rig: AccountRig;
let acc: MobileAccount;

beforeAll(async () => {
  ({ rig, account: acc } = await signedInRig());
});
afterAll(() => rig.cleanup());

/**
 * Matches every method and path, and nothing here lifts the fault but online(), so whatever a test
 * does after calling this meets an unreachable service.
 */
const offline = () => rig.control('POST', '/faults', { method: '*', path: '*', drop: 'before', times: 0 });
const online = () => rig.control('DELETE', '/faults');

describe('service operations', () => {
  // The folder test ends while still offline and the rig is shared by the whole suite, so the
  // faults are cleared after each test, not only where a test does it itself.
  afterEach(online);

  it('reports move the message even offline; a refusal of the service moves nothing', async () => {
    const inbox = acc.store.folderByType('inbox')!.id;
    const spam = acc.store.folderByType('spam')!.id;
    const [mail] = acc.store.list({ folderId: inbox, limit: 1 }).items;
    await offline();
    await reportSpam(acc, mail.id);
    // The report call failed, yet the promise resolved and the message moved: reportTo lets a
    // network failure pass and goes on to the move.
    expect(acc.store.get(mail.id)!.folderId).toBe(spam);
    await online();
    // The fault applies once, so the first notSpam below gets the 400 and rejects before any move,
    // while the second one reaches the service and moves the message back.
    await rig.control('POST', '/faults', { method: 'POST', path: '/emails/*/not-spam', status: 400, times: 1 });
    await expect(notSpam(acc, mail.id)).rejects.toMatchObject({ status: 400 });
    expect(acc.store.get(mail.id)!.folderId).toBe(spam);
    await notSpam(acc, mail.id);
    expect(acc.store.get(mail.id)!.folderId).toBe(inbox);
  });

  it('folder names and folder calls without network', async () => {
    expect(folderTechnicalName('Été 24')).toBe('ete_24');
    // A one-character base gets six random characters; a random of 0 picks index 0 each time,
    // hence six zeros.
    expect(folderTechnicalName('X', () => 0)).toBe('x_000000');
    expect(folderTechnicalName('!!!', () => 0.99)).toMatch(/^dossier_[0-9a-z]{6}$/);
    expect(folderTechnicalName('a'.repeat(150))).toHaveLength(100);
    await offline();
    await expect(createFolder(acc, 'Projets')).rejects.toThrow('Connexion requise pour modifier les dossiers.');
  });
});
