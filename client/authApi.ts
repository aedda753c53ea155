// Sign-in, sign-out and the signed-in user.
import { clientError } from './errors';
import type { UserPreferences } from './records';
import type { SessionManager, StoredTokens, TokenResponse } from './session';
import { HttpTransport } from './transport';
import { isRecord } from './util';

export interface LoginRequest {
  email: string;
  password: string;
  totpCode?: string;
}

export interface ServiceUser {
  id: string;
  email: string;
  displayName: string;
  delegate?: { id: string; email: string; displayName: string };
  preferences?: UserPreferences;
  [key: string]: unknown;
}

/**
 * Callers must test status first: user exists only on the authenticated branch, and a two-factor
 * demand is a normal result, not an exception.
 */
export type LoginResult = { status: 'two_factor_required'; message: string } | { status: 'authenticated'; user: ServiceUser };

export class AuthApi {
  private readonly http: HttpTransport;
  private readonly session: SessionManager;

  constructor(http: HttpTransport, session: SessionManager) {
    this.http = http;
    this.session = session;
  }

  /**
   * May take two rounds: without a code the service can answer that one is needed, and the caller
   * then calls again with totpCode added. The session is touched only once an access token has
   * arrived.
   */
  async login(request: LoginRequest): Promise<LoginResult> {
    const body: Record<string, unknown> = {
      email: request.email.trim().toLowerCase(),
      password: request.password,
    };
    // Spaces are removed so that a code typed as '123 456' is sent as '123456'; an empty or blank
    // code is left out of the body altogether.
    const code = (request.totpCode ?? '').replace(/\s+/g, '');
    if (code !== '') body.totpCode = code;
    const data = await this.http.data({ method: 'POST', path: '/auth/login', body, auth: false, retry: false });
    // Checked before the token, because an answer asking for the second factor would otherwise be
    // rejected as invalid for having no accessToken.
    if (isRecord(data) && data.requiresTwoFactor === true) {
      const message = typeof data.message === 'string' && data.message !== '' ? data.message : 'Code 2FA requis';
      return { status: 'two_factor_required', message };
    }
    if (!isRecord(data) || typeof data.accessToken !== 'string' || data.accessToken === '') {
      throw clientError('INVALID_RESPONSE');
    }
    const user = data.user as ServiceUser;
    // Awaited before returning, so the caller sees 'authenticated' only after the session manager
    // has taken the tokens; if that fails, login rejects.
    await this.session.setSession(data as unknown as TokenResponse, user);
    return { status: 'authenticated', user };
  }

  /**
   * Never rejects: the remote and the local step each swallow their own failure. With no refresh
   * token the request is skipped.
   */
  async logout(): Promise<void> {
    try {
      // The token must be read before clear below, since the service needs it to identify the
      // session being ended.
      const tokens = await this.session.getTokens();
      if (tokens?.refreshToken) {
        await this.http.request({
          method: 'POST',
          path: '/auth/logout',
          body: { refreshToken: tokens.refreshToken },
          auth: false,
          retry: false,
          timeoutMs: 10000,
        });
      }
    } catch {
      // the local session ends whatever the service says
    }
    // Stands outside the first try so that it runs even when the request fails or exceeds its ten
    // seconds.
    try {
      await this.session.clear();
    } catch {
      // memory is already cleared and listeners told
    }
  }

  async refresh(): Promise<StoredTokens> {
    return this.session.refresh();
  }

  /**
   * Normalizes the address as login does, so both calls send the same spelling.
   */
  async resendVerification(email: string): Promise<void> {
    await this.http.request({
      method: 'POST',
      path: '/auth/resend-verification',
      body: { email: email.trim().toLowerCase() },
      auth: false,
      retry: false,
    });
  }

  async me(): Promise<ServiceUser> {
    return this.http.data<ServiceUser>({ path: '/auth/me' });
  }

  async isAuthenticated(): Promise<boolean> {
    return this.session.isAuthenticated();
  }
}
