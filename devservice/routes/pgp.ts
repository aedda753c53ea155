// The account's OpenPGP keys: the published public key, the protected backup of
// the private key, and the directory of other addresses' public keys.
import { HttpError, badRequest, obj, type Router } from '../http';
import type { DevUser } from '../state';
import { ownerOnly } from './owner';

export interface PgpRecord {
  publicKey: string | null;
  privateKeyBackup: string | null;
}

const records = new WeakMap<DevUser, PgpRecord>();

/** The keys the service keeps for a user (tests read and seed them). */
export function pgpRecord(user: DevUser): PgpRecord {
  let record = records.get(user);
  if (!record) {
    record = { publicKey: null, privateKeyBackup: null };
    records.set(user, record);
  }
  return record;
}

const MAX_KEY = 200_000;

function armoured(value: unknown, field: string, head: string, nullable: boolean): string | null {
  if (value === null && nullable) return null;
  if (typeof value !== 'string' || value.length > MAX_KEY || !value.includes(head)) {
    throw badRequest(`Champ « ${field} » invalide : bloc ${head} attendu.`, { field });
  }
  return value.trim();
}

/** What the profile says of the keys. */
export function pgpProfile(user: DevUser): { pgpPublicKey: string | null; pgpPrivateKeyBackup: boolean } {
  const record = pgpRecord(user);
  return { pgpPublicKey: record.publicKey, pgpPrivateKeyBackup: record.privateKeyBackup !== null };
}

export function pgpRoutes(r: Router): void {
  r.add(
    'PATCH',
    '/users/me/pgp',
    ownerOnly((ctx) => {
      const b = obj(ctx.body);
      if (!('pgpPublicKey' in b)) throw badRequest('Champ « pgpPublicKey » manquant.', { field: 'pgpPublicKey' });
      pgpRecord(ctx.user).publicKey = armoured(b.pgpPublicKey, 'pgpPublicKey', '-----BEGIN PGP PUBLIC KEY BLOCK-----', true);
      return { message: 'Clé publique enregistrée.' };
    }),
  );
  r.add(
    'GET',
    '/users/me/pgp/private-key',
    ownerOnly((ctx) => {
      const backup = pgpRecord(ctx.user).privateKeyBackup;
      if (backup === null) throw new HttpError(404, 'NOT_FOUND', 'Aucune sauvegarde de clé privée.');
      return { data: { pgpPrivateKey: backup } };
    }),
  );
  r.add(
    'PUT',
    '/users/me/pgp/private-key',
    ownerOnly((ctx) => {
      const b = obj(ctx.body);
      pgpRecord(ctx.user).privateKeyBackup = armoured(b.pgpPrivateKey, 'pgpPrivateKey', '-----BEGIN PGP PRIVATE KEY BLOCK-----', false);
      return { message: 'Sauvegarde enregistrée.' };
    }),
  );
  r.add(
    'DELETE',
    '/users/me/pgp/private-key',
    ownerOnly((ctx) => {
      const record = pgpRecord(ctx.user);
      if (record.privateKeyBackup === null) throw new HttpError(404, 'NOT_FOUND', 'Aucune sauvegarde de clé privée.');
      record.privateKeyBackup = null;
      return { message: 'Sauvegarde supprimée.' };
    }),
  );
  r.add('GET', '/users/pgp-key/:address', (ctx) => {
    const address = ctx.params.address.trim().toLowerCase();
    if (!/^[^\s@]+@[^\s@]+$/.test(address)) throw badRequest('Adresse invalide.', { field: 'address' });
    const user = ctx.state.userForAddress(address);
    if (!user) throw new HttpError(404, 'NOT_FOUND', 'Aucune clé publiée pour cette adresse.');
    return { data: { email: address, pgpPublicKey: pgpRecord(user).publicKey } };
  });
}
