// Control API of the stand-in, for tests only: served under "/__devservice/"
// when the service runs with `control: true` (CLI: --control), never called
// by the app. Bodies and answers are JSON; answers use the usual envelope
// {success: true, data}. "email" in a body picks one user; left out, the call
// applies to every user. Stable: the soak and integration tests rely on it.
//
//   GET    /__devservice/state[?email=]      users, sessions, sockets, feed heads, record counts, stats
//   GET    /__devservice/stats               counters: requests, logins, refreshCalls, refreshRejected,
//                                            sends, deliveries, idempotentReplays, faultsApplied
//   POST   /__devservice/faults              add a fault rule → {id}; body (all optional but one action):
//            { method: "GET"|…|"*", path: "/sync/changes" (below the API prefix, "*" = any characters;
//              "/ws" matches WebSocket upgrades), times: 1 (0 or null = without limit),
//              probability: 0.3, seed: 42 (seeded draw per matching request),
//              status: 503, body: {…} | "text sent as it is" (default: error envelope of the status),
//              retryAfter: 2 | "<HTTP-date>",
//              headers: {…}, delayMs: 500 (then `status` or normal handling),
//              drop: "before" | "after" | true (close the connection without an answer; "after" carries the
//              request out first, so its answer is lost), hang: true (never answer) }
//   GET    /__devservice/faults              rules with their hit counts
//   DELETE /__devservice/faults              remove every rule
//   DELETE /__devservice/faults/{id}         remove one rule
//   POST   /__devservice/tokens/expire       {email?} access tokens expire now (the next call gets 401)
//   POST   /__devservice/sessions/revoke     {email?} sessions end: access 401, refresh 401, sockets closed
//   POST   /__devservice/feed/reset          {email?} every cursor but "0" gets 410 SYNC_RESET_REQUIRED
//   POST   /__devservice/feed/pending        {email?, pages: 2} the next N last pages report pending: true
//   POST   /__devservice/feed/inject         {email?, changes?: {emails: [null, {…}], …}, deleted?: [null, …]} places these
//                                            entries at the head of the feed: every page that covers that position
//                                            carries them, as they are, after its real ones → {at}
//   POST   /__devservice/config              {accessTokenTtlSeconds?} lifetime of access tokens issued from now
//   POST   /__devservice/users               {email, password, displayName?, totpSecret?, verified?} → {id}
//   POST   /__devservice/messages            deliver an incoming message: {email (recipient), fromAddress?,
//                                            fromName?, subject?, bodyText?, bodyHtml?, inboxCategory?,
//                                            folder? ("inbox", "spam", … or a folder id)} → {emailId}
//   POST   /__devservice/records             server-side change: {email, entity, record} (merged into the
//                                            record of the same id, or created) → {record}
//   DELETE /__devservice/records             {email, entity, id} → {deleted}
//   POST   /__devservice/scheduled/run       {all?: true} send due (or all) scheduled messages → {sent}
//   GET    /__devservice/push[?email=]       push devices and the log of registrations and withdrawals,
//                                            by user: [{email, devices, log}]
//   GET    /__devservice/ws                  open sockets: id, userId, sessionId, pingsSent, pongs, lastPongAt
//   POST   /__devservice/ws/event            {email?, type, payload?} push a frame → {sent}
//   POST   /__devservice/ws/ping             {email?} send PING now → {sent}
//   POST   /__devservice/ws/close            {email?, code?: 1012, reason?, terminate?: false} → {closed}
//   GET    /__devservice/crash-reports       crash reports received at POST /api/v1/telemetry/crash
//   DELETE /__devservice/crash-reports       forget them
//   POST   /__devservice/reader/thread     {email, count?, subject?, unread?, bodyHtml?} one stored conversation → {ids, threadId}
//   POST   /__devservice/reader/sent       {email, subject?, to, report} a sent message with its delivery report → {emailId}
//   POST   /__devservice/reader/inline     {email, subject?, bodyHtml, images} a message with inline images by cid: → {emailId}
//   POST   /__devservice/update-manifest     {manifest: {…} | "text" | null} what the web site serves at
//                                            /applications/fichiers/android-latest.json (null: 404)
import { ENTITY_NAMES, type EntityName } from './feed';
import type { FaultSet } from './faults';
import { HttpError, badRequest, obj, optStr, reqStr, Router, type Json } from './http';
import { answerAutomatically, baseEmail, newMessageId, runScheduled, sizeOf, storeBody } from './mail';
import { sortIncoming } from './incoming';
import type { RealtimeHub } from './realtime';
import { readerControl } from './routes/reader';
import { shellControl } from './routes/shell';
import type { DevState, DevUser } from './state';

export const CONTROL_PREFIX = '/__devservice';

function pickUser(state: DevState, b: Json): DevUser | undefined {
  const email = optStr(b, 'email', 320);
  if (!email) return undefined;
  const user = state.userByEmail(email);
  if (!user) throw new HttpError(404, 'USER_NOT_FOUND', `Utilisateur inconnu : ${email}`);
  return user;
}

function needUser(state: DevState, b: Json): DevUser {
  const u = pickUser(state, b);
  if (!u) throw badRequest('Champ « email » manquant.');
  return u;
}

function bodyOrEmpty(body: unknown): Json {
  return body === undefined ? {} : obj(body);
}

export function summary(state: DevState, hub: RealtimeHub, email?: string | null): Record<string, unknown> {
  const users = [...state.users.values()].filter((u) => !email || u.email === email.toLowerCase());
  return {
    users: users.map((u) => ({
      id: u.id,
      email: u.email,
      displayName: u.displayName,
      twoFactor: !!u.totpSecret,
      cursor: u.mailbox.feed.cursor(),
      modseq: u.mailbox.feed.seq,
      counts: Object.fromEntries(ENTITY_NAMES.map((n) => [n, (u.mailbox[n] as Map<string, unknown>).size])),
      bodies: u.mailbox.bodies.size,
      scheduled: u.mailbox.scheduled.size,
      idempotencyKeys: u.mailbox.idempotency.size,
      sessions: [...state.sessions.values()]
        .filter((s) => s.userId === u.id)
        .map((s) => ({ id: s.id, revoked: s.revoked, delegateId: s.delegateId, createdAt: new Date(s.createdAt).toISOString() })),
    })),
    sockets: hub.list(),
    totalPongs: hub.totalPongs,
    stats: { ...state.stats },
    accessTokenTtlSeconds: state.accessTokenTtlSeconds,
  };
}

export function controlRouter(state: DevState, faults: FaultSet, hub: RealtimeHub): Router {
  const r = new Router();
  const add = (method: string, path: string, fn: (b: Json, query: URLSearchParams) => unknown) =>
    r.add(method, path, (ctx) => ({ data: fn(method === 'GET' ? {} : bodyOrEmpty(ctx.body), ctx.query) }), false);

  add('GET', '/state', (_b, q) => summary(state, hub, q.get('email')));
  add('GET', '/stats', () => ({ ...state.stats }));

  add('POST', '/faults', (b) => {
    if (b.status !== undefined && (typeof b.status !== 'number' || b.status < 100 || b.status > 599)) throw badRequest('status invalide');
    const rule = faults.add(b as never);
    return { id: rule.id };
  });
  add('GET', '/faults', () => faults.list());
  add('DELETE', '/faults', () => {
    faults.clear();
    return { cleared: true };
  });
  r.add(
    'DELETE',
    '/faults/:id',
    (ctx) => {
      if (!faults.remove(ctx.params.id)) throw new HttpError(404, 'NOT_FOUND', 'Règle inconnue.');
      return { data: { removed: ctx.params.id } };
    },
    false,
  );

  add('POST', '/tokens/expire', (b) => ({ expired: state.expireAccessTokens(pickUser(state, b)?.id) }));
  add('POST', '/sessions/revoke', (b) => ({ revoked: state.revokeSessions(pickUser(state, b)?.id) }));
  add('POST', '/feed/reset', (b) => {
    const u = pickUser(state, b);
    const users = u ? [u] : [...state.users.values()];
    for (const x of users) x.mailbox.feed.forceReset();
    return { reset: users.length };
  });
  add('POST', '/feed/pending', (b) => {
    const u = pickUser(state, b);
    const pages = typeof b.pages === 'number' ? Math.max(0, Math.floor(b.pages)) : 1;
    for (const x of u ? [u] : state.users.values()) x.mailbox.pendingPages = pages;
    return { pages };
  });
  add('POST', '/feed/inject', (b) => {
    const u = pickUser(state, b);
    const changes: Record<string, unknown[]> = {};
    if (b.changes !== undefined) {
      for (const [entity, items] of Object.entries(obj(b.changes))) {
        if (!(ENTITY_NAMES as readonly string[]).includes(entity)) throw badRequest('Entité inconnue.');
        if (!Array.isArray(items)) throw badRequest(`changes.${entity} doit être une liste.`);
        changes[entity] = items;
      }
    }
    if (b.deleted !== undefined && !Array.isArray(b.deleted)) throw badRequest('deleted doit être une liste.');
    const deleted = (b.deleted as unknown[] | undefined) ?? [];
    const at: number[] = [];
    for (const x of u ? [u] : state.users.values()) {
      // A feed position of its own (no record has that id: pages leave it out).
      const position = x.mailbox.feed.record('emails', state.newId('injecte-'));
      x.mailbox.injected.push({ at: position, changes, deleted });
      at.push(position);
    }
    return { at };
  });
  add('POST', '/config', (b) => {
    if (b.accessTokenTtlSeconds !== undefined) {
      if (typeof b.accessTokenTtlSeconds !== 'number' || b.accessTokenTtlSeconds <= 0) throw badRequest('accessTokenTtlSeconds invalide');
      state.accessTokenTtlSeconds = b.accessTokenTtlSeconds;
    }
    return { accessTokenTtlSeconds: state.accessTokenTtlSeconds };
  });
  add('POST', '/users', (b) => {
    const user = state.addUser({
      email: reqStr(b, 'email'),
      password: reqStr(b, 'password', { allowEmpty: false }),
      displayName: optStr(b, 'displayName') ?? undefined,
      totpSecret: optStr(b, 'totpSecret') ?? null,
      verified: b.verified === false ? false : true,
    });
    seedSystemFolders(state, user);
    return { id: user.id };
  });

  add('POST', '/messages', (b) => {
    const user = needUser(state, b);
    const folderKey = optStr(b, 'folder') ?? 'inbox';
    const folder = user.mailbox.folders.get(folderKey) ?? state.folderOfType(user, folderKey);
    if (!folder) throw badRequest('Dossier inconnu.');
    const fromAddress = optStr(b, 'fromAddress') ?? 'expediteur@exemple.fr';
    const bodyText = optStr(b, 'bodyText', 5_000_000) ?? null;
    const bodyHtml = optStr(b, 'bodyHtml', 20_000_000) ?? null;
    const now = state.nowIso();
    const rec = baseEmail(state, user, {
      messageId: newMessageId(state, user),
      folderId: folder.id,
      fromAddress,
      fromName: optStr(b, 'fromName') ?? null,
      toAddresses: [{ address: user.email, name: user.displayName }],
      subject: optStr(b, 'subject') ?? 'Message de test',
      receivedAt: now,
      sentAt: now,
      inboxCategory: optStr(b, 'inboxCategory') ?? 'primary',
    });
    rec.threadId = rec.id;
    rec.size = sizeOf(rec, bodyText, bodyHtml);
    if (bodyText !== null || bodyHtml !== null) storeBody(user, rec.id, bodyText, bodyHtml);
    // An incoming message goes through the user's rules, unless the test names its folder.
    const stored = state.put(user, 'emails', b.folder === undefined ? sortIncoming(state, user, rec, { bodyText, bodyHtml }) : rec);
    state.emit(user.id, { type: 'NEW_EMAIL', payload: { emailId: stored.id, folderId: stored.folderId } });
    answerAutomatically(state, user, stored, false);
    return { emailId: stored.id };
  });

  const entityOf = (b: Json): EntityName => {
    const entity = reqStr(b, 'entity');
    if (!(ENTITY_NAMES as readonly string[]).includes(entity)) throw badRequest('Entité inconnue.');
    return entity as EntityName;
  };
  add('POST', '/records', (b) => {
    const user = needUser(state, b);
    const entity = entityOf(b);
    const record = obj(b.record);
    const id = typeof record.id === 'string' && record.id ? record.id : state.newId('x-');
    const existing = (user.mailbox[entity] as unknown as Map<string, Json>).get(id) ?? {};
    const next = { ...existing, ...record, id, updatedAt: state.nowIso() };
    return { record: state.put(user, entity, next) };
  });
  add('DELETE', '/records', (b) => {
    const user = needUser(state, b);
    return { deleted: state.remove(user, entityOf(b), reqStr(b, 'id')) };
  });

  add('POST', '/scheduled/run', (b) => ({ sent: runScheduled(state, b.all === true) }));

  add('GET', '/push', (_b, q) => {
    const email = q.get('email')?.toLowerCase();
    return [...state.users.values()]
      .filter((u) => !email || u.email === email)
      .map((u) => ({ email: u.email, devices: [...u.mailbox.pushDevices.values()], log: u.mailbox.pushLog.map((e) => ({ ...e })) }));
  });
  add('GET', '/ws', () => hub.list());
  add('POST', '/ws/event', (b) => {
    const type = reqStr(b, 'type', { max: 100 });
    return { sent: hub.send(b.payload === undefined ? { type } : { type, payload: b.payload }, pickUser(state, b)?.id) };
  });
  add('POST', '/ws/ping', (b) => ({ sent: hub.pingAll(pickUser(state, b)?.id) }));
  add('POST', '/ws/close', (b) => {
    const code = typeof b.code === 'number' ? b.code : 1012;
    const reason = typeof b.reason === 'string' ? b.reason : 'service restart';
    return { closed: hub.close(pickUser(state, b)?.id, code, reason, b.terminate === true) };
  });
  shellControl(state, add);
  readerControl(state, add, (b) => needUser(state, b));
  return r;
}

/** The six system folders every account has. */
export function seedSystemFolders(state: DevState, user: DevUser): void {
  const defs: [string, string, string][] = [
    ['inbox', 'inbox', 'Boîte de réception'],
    ['drafts', 'drafts', 'Brouillons'],
    ['sent', 'sent', 'Envoyés'],
    ['archive', 'archive', 'Archives'],
    ['spam', 'spam', 'Indésirables'],
    ['trash', 'trash', 'Corbeille'],
  ];
  for (const [type, name, displayName] of defs) {
    if (state.folderOfType(user, type)) continue;
    state.put(user, 'folders', {
      id: `${user.id}-${type}`,
      name,
      displayName,
      type,
      parentId: null,
      order: 0,
      color: null,
      externalAccountId: null,
      externalRole: null,
    });
  }
}
