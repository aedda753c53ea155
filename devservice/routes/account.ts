// The signed-in user's profile, its open sessions and two-factor sign-in.
import { createHash, randomBytes } from 'node:crypto';
import { HttpError, badRequest, obj, optStr, reqStr, type Router } from '../http';
import { serviceUser } from './auth';
import { pgpProfile } from './pgp';
import { newTotpSecret, totpCode, type DevState, type DevUser, type Session } from '../state';
import { ownerOnly } from './owner';

const STORAGE_LIMIT = 15 * 1024 * 1024 * 1024;

function tokenHint(session: Session): string {
  return createHash('sha256').update(session.refreshToken).digest('hex').slice(0, 16);
}

function profile(user: DevUser): Record<string, unknown> {
  let used = 0;
  for (const e of user.mailbox.emails.values()) used += typeof e.size === 'number' ? e.size : 0;
  return {
    id: user.id,
    email: user.email,
    displayName: user.displayName,
    avatarUrl: user.avatarUrl ?? null,
    twoFactorEnabled: !!user.totpSecret,
    storageUsed: used,
    storageLimit: STORAGE_LIMIT,
  };
}

function sessionView(state: DevState, s: Session): Record<string, unknown> {
  const out: Record<string, unknown> = {
    id: s.id,
    userAgent: s.userAgent,
    tokenHint: tokenHint(s),
    createdAt: new Date(s.createdAt).toISOString(),
    ipAddress: '127.0.0.1',
  };
  const d = s.delegateId ? state.users.get(s.delegateId) : undefined;
  if (d) out.delegate = { displayName: d.displayName, email: d.email };
  return out;
}

function codeMatches(secret: string, code: string, now: number): boolean {
  return [-30000, 0, 30000].some((d) => totpCode(secret, now + d) === code);
}

function newRecoveryCodes(): string[] {
  return Array.from({ length: 8 }, () => randomBytes(5).toString('hex'));
}

function needPassword(state: DevState, user: DevUser, body: unknown): void {
  const password = reqStr(obj(body), 'password', { max: 1000, allowEmpty: true });
  if (!state.checkPassword(user, password)) throw new HttpError(401, 'INVALID_PASSWORD', 'Mot de passe incorrect.');
}

export function accountRoutes(r: Router): void {
  r.add('GET', '/users/me', (ctx) => ({
    data: { ...serviceUser(ctx.state, ctx.user, ctx.session), ...profile(ctx.user), ...pgpProfile(ctx.user) },
  }));
  r.add(
    'PATCH',
    '/users/me',
    ownerOnly((ctx) => {
      const name = optStr(obj(ctx.body), 'displayName', 200);
      if (typeof name !== 'string' || name.trim() === '') throw badRequest('Nom affiché manquant.', { field: 'displayName' });
      ctx.user.displayName = name.trim();
      return { data: profile(ctx.user), message: 'Profil mis à jour.' };
    }),
  );

  const live = (state: DevState, user: DevUser) => [...state.sessions.values()].filter((s) => s.userId === user.id && !s.revoked);
  r.add('GET', '/users/me/sessions', (ctx) => ({ data: live(ctx.state, ctx.user).map((s) => sessionView(ctx.state, s)) }));
  r.add(
    'DELETE',
    '/users/me/sessions/:id',
    ownerOnly((ctx) => {
      const s = live(ctx.state, ctx.user).find((x) => x.id === ctx.params.id);
      if (!s) throw new HttpError(404, 'NOT_FOUND', 'Session introuvable.');
      ctx.state.endSession(s.id);
      return { message: 'Session fermée.' };
    }),
  );
  // Every other session; this phone stays signed in.
  r.add(
    'DELETE',
    '/users/me/sessions',
    ownerOnly((ctx) => {
      for (const s of live(ctx.state, ctx.user)) if (s.id !== ctx.session.id) ctx.state.endSession(s.id);
      return { message: 'Autres sessions fermées.' };
    }),
  );

  r.add(
    'POST',
    '/auth/2fa/setup',
    ownerOnly((ctx) => {
      if (ctx.user.totpSecret) throw new HttpError(409, 'ALREADY_ENABLED', 'La double authentification est déjà active.');
      const secret = newTotpSecret();
      ctx.user.pendingTotpSecret = secret;
      const otpauthUrl = `otpauth://totp/Trelvane:${encodeURIComponent(ctx.user.email)}?secret=${secret}&issuer=Trelvane`;
      return { data: { secret, otpauthUrl, qrCode: `data:text/plain,${encodeURIComponent(otpauthUrl)}` } };
    }),
  );
  r.add(
    'POST',
    '/auth/2fa/confirm',
    ownerOnly((ctx) => {
      const code = reqStr(obj(ctx.body), 'code', { max: 20 }).replace(/\s+/g, '');
      const secret = ctx.user.pendingTotpSecret;
      if (!secret) throw badRequest('Aucune configuration en cours.');
      if (!codeMatches(secret, code, ctx.state.now())) throw new HttpError(400, 'INVALID_CODE', 'Code de vérification invalide.');
      ctx.user.totpSecret = secret;
      ctx.user.pendingTotpSecret = null;
      ctx.user.recoveryCodes = newRecoveryCodes();
      return { data: { recoveryCodes: [...ctx.user.recoveryCodes] }, message: 'Double authentification activée.' };
    }),
  );
  r.add(
    'POST',
    '/auth/2fa/recovery-codes/regenerate',
    ownerOnly((ctx) => {
      needPassword(ctx.state, ctx.user, ctx.body);
      if (!ctx.user.totpSecret) throw badRequest('La double authentification n’est pas active.');
      ctx.user.recoveryCodes = newRecoveryCodes();
      return { data: { recoveryCodes: [...ctx.user.recoveryCodes] } };
    }),
  );
  r.add(
    'POST',
    '/auth/2fa/disable',
    ownerOnly((ctx) => {
      needPassword(ctx.state, ctx.user, ctx.body);
      ctx.user.totpSecret = null;
      ctx.user.recoveryCodes = [];
      return { message: 'Double authentification désactivée.' };
    }),
  );
}
