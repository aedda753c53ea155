// A delegate's session reads, sorts and writes mail for the owner, but every write to the
// owner's settings, security, sessions, delegates, outside mailboxes, shared files and keys is
// refused with the service's error and leaves the owner's state as it was.
import { createTrelvaneClient, type ServiceClient } from '../client';
import { pgpRecord } from './routes/pgp';
import { startDevService, type DevService } from './server';

const PASSWORD = 'secret-des-tests';
const CAMILLE = 'camille@demo.trelvane.fr';
const JULIEN = 'julien@demo.trelvane.fr';
const KEY = '-----BEGIN PGP PUBLIC KEY BLOCK-----\nxyz\n-----END PGP PUBLIC KEY BLOCK-----';
const RULE = {
  name: 'Tout transférer',
  conditions: [{ field: 'any', operator: 'contains', value: '' }],
  actions: [{ type: 'forward', value: 'dehors@exemple.fr' }],
};

let svc: DevService;
let owner: ServiceClient;
let delegate: ServiceClient;

async function signIn(email: string): Promise<ServiceClient> {
  const client = createTrelvaneClient({ baseUrl: svc.url });
  expect((await client.auth.login({ email, password: PASSWORD })).status).toBe('authenticated');
  return client;
}

beforeAll(async () => {
  svc = await startDevService({ port: 0, seed: 'demo', password: PASSWORD, pingIntervalMs: 0 });
  owner = await signIn(CAMILLE);
  const julien = await signIn(JULIEN);
  const tokens = await julien.delegation.openMailbox(svc.state.userByEmail(CAMILLE)!.id);
  delegate = createTrelvaneClient({ baseUrl: svc.url });
  await delegate.session.setSession(tokens, tokens.user);
});
afterAll(() => svc.close());

const camille = () => svc.state.userByEmail(CAMILLE)!;
/** What the refused writes could have changed. */
const snapshot = () => {
  const u = camille();
  const m = u.mailbox;
  return JSON.stringify({
    name: u.displayName,
    prefs: u.preferences,
    totp: u.pendingTotpSecret,
    delegates: u.delegates,
    pgp: pgpRecord(u),
    filters: [...m.filters.values()],
    signatures: [...m.signatures.values()],
    templates: [...m.templates.values()],
    vacation: m.vacation,
    labels: [...m.labels.values()],
    files: [...m.files.keys()],
    external: [...m.externalAccounts.keys()],
    sessions: [...svc.state.sessions.values()].filter((s) => !s.revoked).length,
  });
};

const WRITES: [string, string, unknown?][] = [
  ['POST', '/settings/filters', RULE],
  ['PATCH', '/settings/filters/f1', { name: 'x' }],
  ['POST', '/settings/signatures', { name: 'S', content: 'x' }],
  ['POST', '/settings/templates', { name: 'M' }],
  ['PUT', '/settings/vacation', { enabled: true, subject: 'Absent', body: 'Ailleurs' }],
  ['PATCH', '/settings/preferences', { language: 'en' }],
  ['PATCH', '/settings/preferences', { smartInbox: false }],
  ['PATCH', '/users/me/pgp', { pgpPublicKey: KEY }],
  ['PUT', '/users/me/pgp/private-key', { pgpPrivateKey: '-----BEGIN PGP PRIVATE KEY BLOCK-----\nx' }],
  ['GET', '/users/me/pgp/private-key', undefined],
  ['PATCH', '/users/me', { displayName: 'Pris' }],
  ['DELETE', '/users/me/sessions', undefined],
  ['POST', '/auth/2fa/setup', undefined],
  ['POST', '/labels', { name: 'Volé', color: '#ff0000' }],
  ['DELETE', '/files/f1', undefined],
  ['POST', '/external-accounts', { email: 'moi@orange.fr', password: 'p', imap: { host: 'imap.orange.fr', port: 993, security: 'tls' } }],
  ['DELETE', '/delegation/delegates/x', undefined],
  ['DELETE', '/delegation/mailboxes/x', undefined],
];

it.each(WRITES)('a delegate’s %s %s is refused and changes nothing', async (method, path, body) => {
  const before = snapshot();
  await expect(
    delegate.http.data({ method: method as 'POST', path, ...(body === undefined ? {} : { body }), retry: false }),
  ).rejects.toMatchObject({
    status: 403,
    code: 'FORBIDDEN',
    message: 'Réservé au titulaire de la boîte : un délégué ne peut pas modifier ce réglage.',
  });
  expect(snapshot()).toBe(before);
});

it('the delegate still reads and writes mail, and the owner still saves a rule', async () => {
  expect((await delegate.emails.list({ limit: 1 })).items.length).toBe(1);
  await delegate.settings.preferences.update({ savedSearches: [] });
  const saved = await owner.settings.filters.create(RULE);
  expect(camille().mailbox.filters.get(saved.id!)).toBeTruthy();
});
