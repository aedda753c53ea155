// What end-to-end encryption reads of one signed-in account: a `MobileAccount` fits, and tests
// hand in an identity with a scripted transport.
import type { HttpTransport } from '../client';

export interface CryptoAccount {
  info: { userId: string; email: string; displayName?: string | null };
  client: { http: Pick<HttpTransport, 'data' | 'request'> };
}
