// In-memory state of the stand-in: users, their mailboxes, sessions and
// tokens. Every record change goes through `put`/`remove` so that the change
// feed and the realtime announcements stay exact.
import { randomBytes, scryptSync, timingSafeEqual, createHmac } from 'node:crypto';
import type { CalendarEventRecord, ContactRecord, EmailRecord, FolderRecord, LabelRecord } from '../client';
import { ChangeFeed, type EntityName } from './feed';

export type AnyRecord = Record<string, unknown> & { id: string };

export interface StoredBody {
  bodyText: string | null;
  bodyHtml: string | null;
}

export interface StoredFile {
  data: Buffer;
  contentType: string;
  filename: string;
}

export interface Preferences {
  smartInbox: boolean;
  unifiedInbox: boolean;
  language: string;
  savedSearches: { id: string; name: string; query: string }[];
  freeBusy: string;
}

export interface Mailbox {
  feed: ChangeFeed;
  folders: Map<string, FolderRecord>;
  labels: Map<string, LabelRecord>;
  emails: Map<string, EmailRecord>;
  contacts: Map<string, ContactRecord>;
  calendarEvents: Map<string, CalendarEventRecord>;
  bodies: Map<string, StoredBody>;
  /** Content of uploaded attachments, by attachment id. */
  attachmentData: Map<string, StoredFile>;
  groups: Map<string, AnyRecord>;
  calendarSources: Map<string, AnyRecord>;
  aliases: AnyRecord[];
  signatures: Map<string, AnyRecord>;
  filters: Map<string, AnyRecord>;
  templates: Map<string, AnyRecord>;
  vacation: { enabled: boolean; subject: string; body: string; startDate: string | null; endDate: string | null };
  files: Map<string, AnyRecord & { token: string; data: Buffer }>;
  externalAccounts: Map<string, AnyRecord>;
  pushDevices: Map<string, AnyRecord>;
  /** Every registration and withdrawal of a push token, in order (control API: GET /push). */
  pushLog: PushLogEntry[];
  /** Send answers by Idempotency-Key. */
  idempotency: Map<string, { status: number; body: unknown } | 'pending'>;
  delivery: Map<string, AnyRecord>;
  blockedSenders: Set<string>;
  senderCategories: Map<string, string>;
  /** Scheduled sends: email id → due time (ms). */
  scheduled: Map<string, number>;
  importProgress: AnyRecord | null;
  /** Pages that should still report `pending` (set through the control API). */
  pendingPages: number;
  /** Raw entries placed in the change feed besides the real records (control API). */
  injected: InjectedEntries[];
}

/**
 * Raw entries at one position of the change feed, served as they are with every page that
 * covers it: like a bad record, they come again until a reader's cursor has moved past them.
 */
export interface InjectedEntries {
  at: number;
  changes: Record<string, unknown[]>;
  deleted: unknown[];
}

export interface PushLogEntry {
  action: 'register' | 'unregister';
  token: string;
  platform?: string;
  hideContent?: boolean;
  sessionId: string;
  at: string;
  /** Order across every user's log (the request count at the time). */
  seq: number;
}

export interface DevUser {
  id: string;
  email: string;
  displayName: string;
  verified: boolean;
  /** Base32 secret of the two-factor code, when two-factor sign-in is on. */
  totpSecret: string | null;
  /** A two-factor secret set up and not yet confirmed. */
  pendingTotpSecret?: string | null;
  /** Unused recovery codes of two-factor sign-in. */
  recoveryCodes?: string[];
  avatarUrl?: string | null;
  preferences: Preferences;
  /** Users who may open this mailbox. */
  delegates: string[];
  mailbox: Mailbox;
  password: { salt: Buffer; hash: Buffer };
}

export interface Session {
  id: string;
  userId: string;
  /** The user acting in a delegated mailbox. */
  delegateId: string | null;
  createdAt: number;
  revoked: boolean;
  refreshToken: string;
  userAgent: string | null;
  /** The last rotation asked with an Idempotency-Key, answered again to the same token and key. */
  rotation?: { from: string; key: string; accessToken: string };
}

export interface RealtimeEvent {
  type: string;
  payload?: unknown;
}

export interface Stats {
  requests: number;
  logins: number;
  refreshCalls: number;
  refreshRejected: number;
  sends: number;
  deliveries: number;
  idempotentReplays: number;
  faultsApplied: number;
}

export interface NewUser {
  email: string;
  password: string;
  displayName?: string;
  id?: string;
  verified?: boolean;
  totpSecret?: string | null;
}

function emptyMailbox(): Mailbox {
  return {
    feed: new ChangeFeed(),
    folders: new Map(),
    labels: new Map(),
    emails: new Map(),
    contacts: new Map(),
    calendarEvents: new Map(),
    bodies: new Map(),
    attachmentData: new Map(),
    groups: new Map(),
    calendarSources: new Map(),
    aliases: [],
    signatures: new Map(),
    filters: new Map(),
    templates: new Map(),
    vacation: { enabled: false, subject: '', body: '', startDate: null, endDate: null },
    files: new Map(),
    externalAccounts: new Map(),
    pushDevices: new Map(),
    pushLog: [],
    idempotency: new Map(),
    delivery: new Map(),
    blockedSenders: new Set(),
    senderCategories: new Map(),
    scheduled: new Map(),
    importProgress: null,
    pendingPages: 0,
    injected: [],
  };
}

function hashPassword(password: string, salt: Buffer = randomBytes(16)): { salt: Buffer; hash: Buffer } {
  // Low scrypt cost: test accounts only, but never kept in the clear.
  return { salt, hash: scryptSync(password, salt, 32, { N: 1024, r: 8, p: 1 }) };
}

export function randomToken(bytes = 24): string {
  return randomBytes(bytes).toString('base64url');
}

const BASE32 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';

function base32Decode(text: string): Buffer {
  const clean = text.toUpperCase().replace(/[^A-Z2-7]/g, '');
  let bits = 0;
  let value = 0;
  const out: number[] = [];
  for (const ch of clean) {
    value = (value << 5) | BASE32.indexOf(ch);
    bits += 5;
    if (bits >= 8) {
      out.push((value >>> (bits - 8)) & 0xff);
      bits -= 8;
    }
  }
  return Buffer.from(out);
}

/** A fresh base32 two-factor secret. */
export function newTotpSecret(): string {
  const bytes = randomBytes(20);
  let out = '';
  for (let i = 0; i < bytes.length; i += 5) {
    const chunk = bytes.subarray(i, i + 5);
    let v = 0n;
    for (const b of chunk) v = (v << 8n) | BigInt(b);
    for (let k = 7; k >= 0; k--) out += BASE32[Number((v >> BigInt(k * 5)) & 31n)];
  }
  return out;
}

/** The six-digit TOTP code (RFC 6238, SHA-1, 30 s) of a secret at a time. */
export function totpCode(secret: string, atMs: number = Date.now()): string {
  const counter = Math.floor(atMs / 30000);
  const msg = Buffer.alloc(8);
  msg.writeBigUInt64BE(BigInt(counter));
  const h = createHmac('sha1', base32Decode(secret)).update(msg).digest();
  const o = h[h.length - 1] & 0xf;
  const n = ((h[o] & 0x7f) << 24) | (h[o + 1] << 16) | (h[o + 2] << 8) | h[o + 3];
  return String(n % 1_000_000).padStart(6, '0');
}

export interface StateOptions {
  now?: () => number;
  accessTokenTtlSeconds?: number;
}

type Listener = (userId: string, event: RealtimeEvent) => void;
type SessionListener = (sessionIds: string[]) => void;

export class DevState {
  readonly users = new Map<string, DevUser>();
  readonly sessions = new Map<string, Session>();
  readonly accessTokens = new Map<string, { sessionId: string; expiresAt: number }>();
  readonly refreshTokens = new Map<string, string>();
  /** Refresh tokens used by a keyed rotation, to the session they rotated. */
  readonly rotatedTokens = new Map<string, string>();
  readonly stats: Stats = {
    requests: 0,
    logins: 0,
    refreshCalls: 0,
    refreshRejected: 0,
    sends: 0,
    deliveries: 0,
    idempotentReplays: 0,
    faultsApplied: 0,
  };
  accessTokenTtlSeconds: number;
  readonly now: () => number;
  private idSeq = 0;
  private listeners = new Set<Listener>();
  private sessionListeners = new Set<SessionListener>();
  private dirty = new Set<string>();
  private flushQueued = false;

  constructor(options: StateOptions = {}) {
    this.now = options.now ?? Date.now;
    this.accessTokenTtlSeconds = options.accessTokenTtlSeconds ?? 900;
  }

  nowIso(): string {
    return new Date(this.now()).toISOString();
  }

  /** A new id, unique within this stand-in. */
  newId(prefix: string): string {
    this.idSeq += 1;
    return `${prefix}${this.idSeq.toString(36)}${randomBytes(3).toString('hex')}`;
  }

  // ---- users ----

  addUser(input: NewUser): DevUser {
    const email = input.email.trim().toLowerCase();
    if (this.userByEmail(email)) throw new Error(`utilisateur déjà présent : ${email}`);
    const user: DevUser = {
      id: input.id ?? this.newId('u-'),
      email,
      displayName: input.displayName ?? email.split('@')[0],
      verified: input.verified ?? true,
      totpSecret: input.totpSecret ?? null,
      preferences: { smartInbox: true, unifiedInbox: true, language: 'fr', savedSearches: [], freeBusy: 'contacts' },
      delegates: [],
      mailbox: emptyMailbox(),
      password: hashPassword(input.password),
    };
    this.users.set(user.id, user);
    return user;
  }

  userByEmail(email: string): DevUser | undefined {
    const e = email.trim().toLowerCase();
    for (const u of this.users.values()) if (u.email === e) return u;
    return undefined;
  }

  /** The user an address reaches: its own address or one of its active aliases. */
  userForAddress(address: string): DevUser | undefined {
    const e = address.trim().toLowerCase();
    for (const u of this.users.values()) {
      if (u.email === e) return u;
      if (u.mailbox.aliases.some((a) => String(a.alias).toLowerCase() === e && a.isActive !== false)) return u;
    }
    return undefined;
  }

  checkPassword(user: DevUser, password: string): boolean {
    const { hash } = hashPassword(password, user.password.salt);
    return timingSafeEqual(new Uint8Array(hash), new Uint8Array(user.password.hash));
  }

  setPassword(user: DevUser, password: string): void {
    user.password = hashPassword(password);
  }

  // ---- sessions and tokens ----

  openSession(
    user: DevUser,
    delegateId: string | null = null,
    userAgent: string | null = null,
  ): { session: Session; accessToken: string; expiresIn: number } {
    const session: Session = {
      id: this.newId('s-'),
      userId: user.id,
      delegateId,
      createdAt: this.now(),
      revoked: false,
      refreshToken: randomToken(32),
      userAgent,
    };
    this.sessions.set(session.id, session);
    this.refreshTokens.set(session.refreshToken, session.id);
    const accessToken = this.issueAccess(session);
    return { session, accessToken, expiresIn: this.accessTokenTtlSeconds };
  }

  private issueAccess(session: Session): string {
    const token = randomToken(32);
    this.accessTokens.set(token, { sessionId: session.id, expiresAt: this.now() + this.accessTokenTtlSeconds * 1000 });
    return token;
  }

  /**
   * Rotates the refresh token: the used one is refused from now on, except that the same token
   * with the same Idempotency-Key gets the same answer again while no later rotation happened
   * (the phone repeats a refresh whose answer was lost).
   */
  refresh(refreshToken: string, key?: string): { session: Session; accessToken: string; expiresIn: number; replayed?: true } | null {
    const replayed = key ? this.rotatedTokens.get(refreshToken) : undefined;
    if (replayed !== undefined) {
      const session = this.sessions.get(replayed);
      const rotation = session?.rotation;
      if (!session || session.revoked || !rotation || rotation.from !== refreshToken || rotation.key !== key) return null;
      const entry = this.accessTokens.get(rotation.accessToken);
      return {
        session,
        accessToken: rotation.accessToken,
        expiresIn: entry ? Math.max(1, Math.round((entry.expiresAt - this.now()) / 1000)) : 1,
        replayed: true,
      };
    }
    const sessionId = this.refreshTokens.get(refreshToken);
    if (!sessionId) return null;
    const session = this.sessions.get(sessionId);
    this.refreshTokens.delete(refreshToken);
    if (!session || session.revoked) return null;
    session.refreshToken = randomToken(32);
    this.refreshTokens.set(session.refreshToken, session.id);
    const accessToken = this.issueAccess(session);
    this.forgetRotation(session);
    if (key) {
      session.rotation = { from: refreshToken, key, accessToken };
      this.rotatedTokens.set(refreshToken, session.id);
    }
    return { session, accessToken, expiresIn: this.accessTokenTtlSeconds };
  }

  private forgetRotation(session: Session): void {
    if (session.rotation) this.rotatedTokens.delete(session.rotation.from);
    delete session.rotation;
  }

  /** The live session of an access token, or why there is none. */
  authenticate(token: string): { session: Session; user: DevUser } | 'unknown' | 'expired' | 'revoked' {
    const entry = this.accessTokens.get(token);
    if (!entry) return 'unknown';
    const session = this.sessions.get(entry.sessionId);
    if (!session || session.revoked) return 'revoked';
    if (entry.expiresAt <= this.now()) return 'expired';
    const user = this.users.get(session.userId);
    if (!user) return 'revoked';
    return { session, user };
  }

  endSession(sessionId: string): void {
    const session = this.sessions.get(sessionId);
    if (!session) return;
    session.revoked = true;
    this.refreshTokens.delete(session.refreshToken);
    this.forgetRotation(session);
    for (const [t, e] of this.accessTokens) if (e.sessionId === sessionId) this.accessTokens.delete(t);
    for (const l of this.sessionListeners) l([sessionId]);
  }

  /** Ends every session of a user (or of everyone): refresh answers 401 afterwards. */
  revokeSessions(userId?: string): number {
    let n = 0;
    for (const s of this.sessions.values()) {
      if (s.revoked || (userId && s.userId !== userId)) continue;
      this.endSession(s.id);
      n += 1;
    }
    return n;
  }

  /** Makes the live access tokens of a user (or everyone) expired now. */
  expireAccessTokens(userId?: string): number {
    let n = 0;
    for (const entry of this.accessTokens.values()) {
      const s = this.sessions.get(entry.sessionId);
      if (userId && s?.userId !== userId) continue;
      entry.expiresAt = Math.min(entry.expiresAt, this.now());
      n += 1;
    }
    return n;
  }

  onSessionsEnded(listener: SessionListener): () => void {
    this.sessionListeners.add(listener);
    return () => this.sessionListeners.delete(listener);
  }

  // ---- records and the feed ----

  /** Writes a record of a feed entity, giving it the next modseq. */
  put<T extends { id: string }>(user: DevUser, entity: EntityName, record: T): T {
    const mb = user.mailbox;
    const seq = mb.feed.record(entity, record.id);
    const rec = record as T & { modseq?: number; updatedAt?: string };
    if (entity === 'emails' || entity === 'contacts' || entity === 'calendarEvents') rec.modseq = seq;
    (mb[entity] as Map<string, unknown>).set(record.id, rec);
    this.markDirty(user.id);
    return rec;
  }

  remove(user: DevUser, entity: EntityName, id: string): boolean {
    const mb = user.mailbox;
    const map = mb[entity] as Map<string, unknown>;
    if (!map.has(id)) return false;
    map.delete(id);
    if (entity === 'emails') {
      mb.bodies.delete(id);
      mb.scheduled.delete(id);
    }
    mb.feed.record(entity, id, true);
    this.markDirty(user.id);
    return true;
  }

  /** Changes fields of an email and stamps it. */
  updateEmail(user: DevUser, email: EmailRecord, changes: Partial<EmailRecord>): EmailRecord {
    const next = { ...email, ...changes, updatedAt: this.nowIso() };
    return this.put(user, 'emails', next);
  }

  folderOfType(user: DevUser, type: string): FolderRecord | undefined {
    for (const f of user.mailbox.folders.values()) if ((f.type ?? 'custom') === type && !f.externalAccountId) return f;
    return undefined;
  }

  // ---- realtime ----

  onEvent(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(userId: string, event: RealtimeEvent): void {
    for (const l of this.listeners) l(userId, event);
  }

  private markDirty(userId: string): void {
    this.dirty.add(userId);
    if (this.flushQueued) return;
    this.flushQueued = true;
    // One SYNC_CHANGED per user per turn, however many records changed.
    setImmediate(() => {
      this.flushQueued = false;
      const users = [...this.dirty];
      this.dirty.clear();
      for (const id of users) {
        const u = this.users.get(id);
        if (u) this.emit(id, { type: 'SYNC_CHANGED', payload: { cursor: u.mailbox.feed.cursor() } });
      }
    });
  }
}
