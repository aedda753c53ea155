// An account whose service is a small in-memory directory of keys.
import { ApiError } from '../../client';
import type { CryptoAccount } from '../account';

export interface FakeKeyAccount extends CryptoAccount {
  directory: Map<string, string>;
  own: { publicKey: string | null; backup: string | null };
  offline: boolean;
  /** The next request to a path fails with this error. */
  failures: Map<string, ApiError>;
  /** Paths asked, in order. */
  asked: string[];
}

export function fakeKeyAccount(userId: string, email: string): FakeKeyAccount {
  const account: FakeKeyAccount = {
    info: { userId, email },
    directory: new Map(),
    own: { publicKey: null, backup: null },
    offline: false,
    failures: new Map(),
    asked: [],
    client: {
      http: {
        async data<T>(options: { path: string }): Promise<T> {
          account.asked.push(options.path);
          if (account.offline) throw new ApiError({ status: 0, code: 'NETWORK_ERROR', message: 'Connexion impossible.' });
          if (options.path === '/users/me')
            return { pgpPublicKey: account.own.publicKey, pgpPrivateKeyBackup: account.own.backup !== null } as T;
          if (options.path === '/users/me/pgp/private-key') {
            if (account.own.backup === null) throw new ApiError({ status: 404, code: 'NOT_FOUND', message: 'x' });
            return { pgpPrivateKey: account.own.backup } as T;
          }
          const address = decodeURIComponent(options.path.replace('/users/pgp-key/', ''));
          const key = account.directory.get(address);
          if (key === undefined) throw new ApiError({ status: 404, code: 'NOT_FOUND', message: 'x' });
          return { pgpPublicKey: key } as T;
        },
        async request(options: { method?: string; path: string; body?: unknown }) {
          const { method = 'GET', path } = options;
          account.asked.push(`${method} ${path}`);
          if (account.offline) throw new ApiError({ status: 0, code: 'NETWORK_ERROR', message: 'Connexion impossible.' });
          const failure = account.failures.get(`${method} ${path}`);
          if (failure) {
            account.failures.delete(`${method} ${path}`);
            throw failure;
          }
          const body = (options.body ?? {}) as Record<string, string | null>;
          if (method === 'PATCH' && path === '/users/me/pgp') account.own.publicKey = body.pgpPublicKey;
          else if (method === 'PUT') account.own.backup = body.pgpPrivateKey;
          else if (method === 'DELETE') {
            if (account.own.backup === null) throw new ApiError({ status: 404, code: 'NOT_FOUND', message: 'x' });
            account.own.backup = null;
          }
          return { status: 200, headers: { get: () => null }, envelope: { success: true } } as never;
        },
      },
    },
  };
  return account;
}
