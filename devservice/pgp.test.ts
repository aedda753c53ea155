// The key resources: what the key service calls, and what the service refuses.
import WebSocket from 'ws';
import { createTrelvaneClient, type ServiceClient } from '../client';
import { pgpRecord } from './routes/pgp';
import { startDevService, type DevService } from './server';

const PASSWORD = 'secret-des-tests';
const CAMILLE = 'camille@demo.trelvane.fr';
const PUBLIC = '-----BEGIN PGP PUBLIC KEY BLOCK-----\n\nxx\n-----END PGP PUBLIC KEY BLOCK-----';
const PRIVATE = '-----BEGIN PGP PRIVATE KEY BLOCK-----\n\nyy\n-----END PGP PRIVATE KEY BLOCK-----';

let svc: DevService;
let client: ServiceClient;

beforeAll(async () => {
  svc = await startDevService({ port: 0, seed: 'demo', password: PASSWORD, pingIntervalMs: 0 });
  client = createTrelvaneClient({ baseUrl: svc.url, WebSocket: WebSocket as never, random: () => 0 });
  await client.auth.login({ email: CAMILLE, password: PASSWORD });
});
afterAll(() => svc.close());

it('keeps the published key and the backup, and answers the directory', async () => {
  const http = client.http;
  expect(await http.data({ path: '/users/me' })).toMatchObject({ email: CAMILLE, pgpPublicKey: null, pgpPrivateKeyBackup: false });
  await http.request({ method: 'PATCH', path: '/users/me/pgp', body: { pgpPublicKey: PUBLIC } });
  await http.request({ method: 'PUT', path: '/users/me/pgp/private-key', body: { pgpPrivateKey: PRIVATE } });
  expect(await http.data({ path: '/users/me' })).toMatchObject({ pgpPublicKey: PUBLIC, pgpPrivateKeyBackup: true });
  expect(await http.data({ path: '/users/me/pgp/private-key' })).toEqual({ pgpPrivateKey: PRIVATE });
  expect(await http.data({ path: `/users/pgp-key/${encodeURIComponent('Camille@Demo.Trelvane.fr')}` })).toMatchObject({
    pgpPublicKey: PUBLIC,
  });
  await http.request({ method: 'DELETE', path: '/users/me/pgp/private-key' });
  await expect(http.request({ method: 'DELETE', path: '/users/me/pgp/private-key' })).rejects.toMatchObject({ status: 404 });
  await expect(http.data({ path: '/users/me/pgp/private-key' })).rejects.toMatchObject({ status: 404 });
  await http.request({ method: 'PATCH', path: '/users/me/pgp', body: { pgpPublicKey: null } });
  expect(pgpRecord(svc.state.userByEmail(CAMILLE)!)).toEqual({ publicKey: null, privateKeyBackup: null });
});

it.each([
  ['a public key that is none', 'PATCH', '/users/me/pgp', { pgpPublicKey: 'bonjour' }, 400],
  ['a missing public key field', 'PATCH', '/users/me/pgp', {}, 400],
  ['a public key as backup', 'PUT', '/users/me/pgp/private-key', { pgpPrivateKey: PUBLIC }, 400],
  ['an unknown address', 'GET', `/users/pgp-key/${encodeURIComponent('personne@exemple.fr')}`, undefined, 404],
  ['no address at all', 'GET', '/users/pgp-key/pas-une-adresse', undefined, 400],
])('refuses %s', async (_label, method, path, body, status) => {
  await expect(client.http.request({ method, path, body })).rejects.toMatchObject({ status });
});
