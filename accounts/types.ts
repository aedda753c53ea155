// Records shared by the account layer and the screens.
import type { SyncStatus } from '../sync';

export interface DelegateInfo {
  id: string;
  email: string;
  displayName: string;
}

export interface AccountInfo {
  userId: string;
  email: string;
  displayName: string;
  server: string;
  delegate?: DelegateInfo;
}

/** The provider's callbacks to one account. */
export interface AccountEvents {
  status(status: SyncStatus): void;
  changed(): void;
  signedOut(): void;
}

/** The sign-in input of the login screen (the client's own `LoginRequest` has no server). */
export interface AccountLoginRequest {
  server: string;
  email: string;
  password: string;
  totpCode?: string;
}

export type LoginOutcome =
  | { ok: true }
  | { ok: false; twoFactorRequired: true; error?: undefined; emailNotVerified?: undefined }
  | { ok: false; error: string; emailNotVerified?: true; twoFactorRequired?: undefined };
