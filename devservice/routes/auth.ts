// Sign-in, token rotation and the change feed.
import { ENTITY_NAMES, type EntityName } from '../feed';
import { HttpError, badRequest, intParam, obj, reqStr, optStr, type Router } from '../http';
import { totpCode, type DevState, type DevUser, type Session } from '../state';

export function serviceUser(state: DevState, user: DevUser, session?: Session | null, withPreferences = false): Record<string, unknown> {
  const out: Record<string, unknown> = { id: user.id, email: user.email, displayName: user.displayName };
  if (session?.delegateId) {
    const d = state.users.get(session.delegateId);
    if (d) out.delegate = { id: d.id, email: d.email, displayName: d.displayName };
  }
  if (withPreferences) out.preferences = { ...user.preferences, savedSearches: user.preferences.savedSearches.map((s) => ({ ...s })) };
  out.twoFactorEnabled = !!user.totpSecret;
  if (withPreferences) out.recoveryCodesRemaining = user.totpSecret ? (user.recoveryCodes ?? []).length : 0;
  return out;
}

export function tokenResponse(
  state: DevState,
  user: DevUser,
  opened: { session: Session; accessToken: string; expiresIn: number },
): Record<string, unknown> {
  return {
    accessToken: opened.accessToken,
    refreshToken: opened.session.refreshToken,
    expiresIn: opened.expiresIn,
    user: serviceUser(state, user, opened.session),
  };
}

function codeMatches(secret: string, code: string, now: number): boolean {
  return [-30000, 0, 30000].some((d) => totpCode(secret, now + d) === code);
}

export function authRoutes(r: Router): void {
  r.add(
    'POST',
    '/auth/login',
    (ctx) => {
      const b = obj(ctx.body);
      const email = reqStr(b, 'email', { max: 320 }).trim().toLowerCase();
      const password = reqStr(b, 'password', { max: 1000, allowEmpty: true });
      const totp = optStr(b, 'totpCode', 20);
      ctx.state.stats.logins += 1;
      const user = ctx.state.userByEmail(email);
      if (!user || !ctx.state.checkPassword(user, password)) {
        throw new HttpError(401, 'INVALID_CREDENTIALS', 'Adresse e-mail ou mot de passe incorrect.');
      }
      if (!user.verified) {
        throw new HttpError(403, 'EMAIL_NOT_VERIFIED', 'Adresse e-mail non vérifiée : ouvrez le lien du message de confirmation.');
      }
      if (user.totpSecret) {
        if (!totp) return { data: { requiresTwoFactor: true, message: 'Code 2FA requis' } };
        if (!codeMatches(user.totpSecret, totp.replace(/\s+/g, ''), ctx.state.now())) {
          throw new HttpError(401, 'INVALID_CODE', 'Code de vérification invalide.');
        }
      }
      const opened = ctx.state.openSession(user, null, (ctx.req.headers['user-agent'] as string | undefined) ?? null);
      return { data: tokenResponse(ctx.state, user, opened) };
    },
    false,
  );

  r.add(
    'POST',
    '/auth/refresh',
    (ctx) => {
      const b = obj(ctx.body);
      const token = reqStr(b, 'refreshToken', { max: 200 });
      const key = (ctx.req.headers['idempotency-key'] as string | undefined)?.trim() || undefined;
      if (key && key.length > 200) throw badRequest('Clé d’idempotence trop longue.');
      ctx.state.stats.refreshCalls += 1;
      const renewed = ctx.state.refresh(token, key);
      if (!renewed) {
        ctx.state.stats.refreshRejected += 1;
        throw new HttpError(401, 'INVALID_REFRESH_TOKEN', 'Session expirée : reconnectez-vous.');
      }
      if (renewed.replayed) ctx.state.stats.idempotentReplays += 1;
      const user = ctx.state.users.get(renewed.session.userId)!;
      return { data: tokenResponse(ctx.state, user, renewed) };
    },
    false,
  );

  r.add(
    'POST',
    '/auth/logout',
    (ctx) => {
      const b = ctx.body && typeof ctx.body === 'object' ? (ctx.body as Record<string, unknown>) : {};
      if (typeof b.refreshToken === 'string') {
        const sessionId = ctx.state.refreshTokens.get(b.refreshToken);
        if (sessionId) ctx.state.endSession(sessionId);
      }
      return { message: 'Déconnexion effectuée.' };
    },
    false,
  );

  r.add(
    'POST',
    '/auth/resend-verification',
    (ctx) => {
      reqStr(obj(ctx.body), 'email', { max: 320 });
      // Same answer whether the account exists or not.
      return { message: 'Si un compte correspond à cette adresse, un nouveau message de confirmation a été envoyé.' };
    },
    false,
  );

  r.add('GET', '/auth/me', (ctx) => ({ data: serviceUser(ctx.state, ctx.user, ctx.session, true) }));
}

function readEntities(value: string | null): Set<EntityName> | undefined {
  if (value === null || value === '') return undefined;
  const out = new Set<EntityName>();
  for (const name of value.split(',')) {
    if (!(ENTITY_NAMES as readonly string[]).includes(name)) throw badRequest(`Entité inconnue : ${name}`, { field: 'entities' });
    out.add(name as EntityName);
  }
  return out;
}

export function syncRoutes(r: Router): void {
  r.add('GET', '/sync/changes', (ctx) => {
    const mb = ctx.user.mailbox;
    const since = ctx.query.get('since') ?? '0';
    const limit = Math.min(5000, Math.max(1, intParam(ctx.query, 'limit') ?? 500));
    const entities = readEntities(ctx.query.get('entities'));
    const seq = mb.feed.parseCursor(since);
    if (seq === null)
      throw new HttpError(410, 'SYNC_RESET_REQUIRED', 'Curseur de synchronisation inconnu : une synchronisation complète est nécessaire.');
    const slice = mb.feed.page(seq, limit, entities);
    const changes: Record<string, unknown[]> = {};
    const deleted: { entity: EntityName; id: string }[] = [];
    for (const e of slice.entries) {
      if (e.deleted) {
        deleted.push({ entity: e.entity, id: e.id });
        continue;
      }
      const rec = (mb[e.entity] as Map<string, unknown>).get(e.id);
      if (rec === undefined) continue;
      (changes[e.entity] ??= []).push(rec);
    }
    for (const injected of mb.injected) {
      if (injected.at <= seq || injected.at > slice.seq) continue;
      for (const [entity, items] of Object.entries(injected.changes)) (changes[entity] ??= []).push(...items);
      deleted.push(...(injected.deleted as typeof deleted));
    }
    let pending = false;
    if (!slice.hasMore && mb.pendingPages > 0) {
      mb.pendingPages -= 1;
      pending = true;
    }
    return { data: { cursor: mb.feed.cursor(slice.seq), changes, deleted, hasMore: slice.hasMore, pending } };
  });

  r.add('GET', '/sync/bodies', (ctx) => {
    const raw = ctx.query.get('ids') ?? '';
    const ids = [...new Set(raw.split(',').filter(Boolean))];
    if (ids.length > 100) throw badRequest('Au plus 100 identifiants par requête.', { field: 'ids' });
    const bodies: unknown[] = [];
    const missing: string[] = [];
    for (const id of ids) {
      const email = ctx.user.mailbox.emails.get(id);
      const body = ctx.user.mailbox.bodies.get(id);
      if (!email || !body) missing.push(id);
      else bodies.push({ id, modseq: email.modseq, bodyText: body.bodyText, bodyHtml: body.bodyHtml });
    }
    return { data: { bodies, missing } };
  });

  r.add('GET', '/sync/state', (ctx) => {
    const mb = ctx.user.mailbox;
    const since = ctx.query.get('since') ?? '0';
    const seq = mb.feed.parseCursor(since);
    if (seq === null)
      throw new HttpError(410, 'SYNC_RESET_REQUIRED', 'Curseur de synchronisation inconnu : une synchronisation complète est nécessaire.');
    const entities = readEntities(ctx.query.get('entities'));
    const counts: Record<string, number> = {};
    for (const name of ENTITY_NAMES) if (!entities || entities.has(name)) counts[name] = (mb[name] as Map<string, unknown>).size;
    return { data: { cursor: mb.feed.cursor(), modseq: mb.feed.seq, upToDate: seq === mb.feed.seq, counts } };
  });
}
