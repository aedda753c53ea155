// The soak: a seeded random workload of user operations on two devices of one account (each
// with its own file, engine and WebSocket), against the stand-in service over loopback, while a
// third party sends mail, both devices act on the same objects at once, and faults are injected
// (passing refusals, time-outs, dropped connections, expired tokens, a revoked session, feed
// resets, pages with entries the phone cannot read, WebSocket drops, engine restarts). When the
// faults stop and the engines settle, each device's file must equal the service's state and the
// other device's file, field by field, bodies included.
import Database from 'better-sqlite3';
import { createTrelvaneClient, type ServiceClient } from '../../client';
import { GENERATED_ACCOUNT, createRng, startDevService, type DevService, type FaultInput } from '../../devservice';
import type { DraftContext, StoredDraftInput, OperationFailure } from '..';
import { emailIdOf } from '../ops';
import { MovableClock, PASSWORD, Phone, compareDevices, compareWithService, sleep, withTimeout, type Mismatch } from './harness';

export interface SoakOptions {
  seed?: number;
  /** User operations to run. */
  operations?: number;
  /** Messages of the generated account. */
  mailbox?: number;
  /** Mean number of operations between two faults. */
  faultEvery?: number;
  /** Client time-out in ms (time-out faults wait just beyond it). */
  timeoutMs?: number;
  log?: (line: string) => void;
}

export interface SoakReport {
  seed: number;
  operations: Record<string, number>;
  faults: Record<string, number>;
  restarts: Record<string, number>;
  serverChanges: Record<string, number>;
  sends: { sent: number; scheduled: number; cancelled: number; refused: number };
  refusals: Record<string, number>;
  /** Page entries the engines left out, with a warning. */
  skippedEntries: number;
  /** Announcements the devices received over their WebSockets. */
  realtime: number;
  requests: number;
  idempotentReplays: number;
  durationMs: number;
  settleMs: number;
  mismatches: Mismatch[];
  crashes: string[];
  /** The last lines of the operation log, kept when the run failed. */
  logTail: string[];
}

/** The sum of a report's counts. */
export const total = (r: Record<string, number>) => Object.values(r).reduce((a, b) => a + b, 0);

interface Shared {
  /** The device that created it, whose engine knows its local id. */
  owner: Phone;
  /** Devices that acted on it: once two did, the service's order of their actions decides. */
  touched: Set<Phone>;
  contested: boolean;
  /** Some device deleted (or discarded) it at some point. */
  deletedEver: boolean;
}

interface DraftTrack extends Shared {
  token: string;
  id: string;
  intent: 'draft' | 'sent' | 'discarded';
  scheduled: boolean;
  undoUntil: number;
  /** The device whose send may still be taken back. */
  sentFrom: Phone | null;
  files: { ref: string; name: string; size: number; on: Phone; state: 'queued' | 'cancelled' | 'refused' }[];
  edits: number;
  /** The text of the latest save or send: what the service must end with. */
  text: string;
  /** Left alone from now on, so that no later change brings the service's version again. */
  leftAlone?: boolean;
}

interface EntityTrack extends Shared {
  entity: 'contacts' | 'calendarEvents';
  token: string;
  id: string;
  intent: 'live' | 'deleted';
  /** The fields of the latest edits: what the service must end with. */
  fields: Record<string, unknown>;
}

type Path = { method: string; path: string };

const PATHS: Path[] = [
  { method: 'PATCH', path: '/emails/*' },
  { method: 'DELETE', path: '/emails/*' },
  { method: 'GET', path: '/emails/*' },
  { method: 'POST', path: '/emails/send' },
  { method: 'POST', path: '/emails/drafts' },
  { method: 'PUT', path: '/emails/drafts/*' },
  { method: 'POST', path: '/attachments/*' },
  { method: 'POST', path: '/contacts' },
  { method: 'PATCH', path: '/contacts/*' },
  { method: 'DELETE', path: '/contacts/*' },
  { method: 'POST', path: '/calendar' },
  { method: 'PATCH', path: '/calendar/*' },
  { method: 'DELETE', path: '/calendar/*' },
  { method: 'GET', path: '/sync/changes' },
  { method: 'GET', path: '/sync/bodies' },
];

function bump(r: Record<string, number>, key: string, by = 1): void {
  r[key] = (r[key] ?? 0) + by;
}

export async function runSoak(options: SoakOptions = {}): Promise<SoakReport> {
  const seed = options.seed ?? 1;
  const operations = options.operations ?? 2000;
  const faultEvery = options.faultEvery ?? 25;
  const timeoutMs = options.timeoutMs ?? 400;
  const log = options.log ?? (() => undefined);
  const rng = createRng(seed);
  const engineRng = createRng(seed * 7919 + 1);
  const started = Date.now();

  const report: SoakReport = {
    seed,
    operations: {},
    faults: {},
    restarts: {},
    serverChanges: {},
    sends: { sent: 0, scheduled: 0, cancelled: 0, refused: 0 },
    refusals: {},
    skippedEntries: 0,
    realtime: 0,
    requests: 0,
    idempotentReplays: 0,
    durationMs: 0,
    settleMs: 0,
    mismatches: [],
    crashes: [],
    logTail: [],
  };
  const crashes = report.crashes;
  const onRejection = (reason: unknown) => crashes.push(`rejet non traité : ${String((reason as Error)?.stack ?? reason)}`);
  const onException = (error: Error) => crashes.push(`exception non traitée : ${error.stack ?? error.message}`);
  process.on('unhandledRejection', onRejection);
  process.on('uncaughtException', onException);

  // The operation log: its tail is printed when the run fails.
  const opLog: string[] = [];
  const record = (line: string) => {
    opLog.push(line);
    if (opLog.length > 400) opLog.splice(0, 200);
  };

  const svc: DevService = await startDevService({
    port: 0,
    seed: `generated:${options.mailbox ?? 300}`,
    generatorSeed: seed,
    control: true,
    password: PASSWORD,
    pingIntervalMs: 0,
  });
  const clocks = new Map<Phone, MovableClock>();
  const devices = ['A', 'B'].map(() => {
    const clock = new MovableClock();
    const phone = new Phone({
      svc,
      email: GENERATED_ACCOUNT.email,
      random: engineRng.next,
      timeoutMs,
      pageSize: 100,
      bodyPrefetch: 20,
      realtime: true,
      clock,
    });
    clocks.set(phone, clock);
    return phone;
  });
  const nameOf = (phone: Phone) => (phone === devices[0] ? 'A' : 'B');
  const user = devices[0].user;
  const folder = (type: string) => [...user.mailbox.folders.values()].find((f) => f.type === type)!.id;
  const customFolders = [...user.mailbox.folders.values()].filter((f) => f.type === 'custom').map((f) => f.id);
  const labelIds = [...user.mailbox.labels.keys()];
  const context = (id?: string): DraftContext => ({
    ...(id ? { id } : {}),
    folderId: folder('drafts'),
    from: { address: user.email, name: user.displayName },
    userId: user.id,
  });

  // A third party, with an account of its own, writes to the user.
  const THIRD = 'tiers@exemple.fr';
  svc.state.addUser({ email: THIRD, password: PASSWORD, displayName: 'Tiers' });
  const third: ServiceClient = createTrelvaneClient({ baseUrl: svc.url, timeoutMs: 2000, retry: { baseDelayMs: 5, maxDelayMs: 40 } });

  const control = async (method: string, path: string, body?: unknown): Promise<unknown> => {
    const res = await fetch(`${svc.url}/__devservice${path}`, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`contrôle ${method} ${path} : ${res.status}`);
    return ((await res.json()) as { data: unknown }).data;
  };

  const drafts: DraftTrack[] = [];
  const entities: EntityTrack[] = [];
  /** Messages deleted elsewhere (or purged by a device): a refusal of a change of one of them is expected. */
  const deletedElsewhere = new Set<string>();
  /** Objects whose creation was given up: their later operations are refused as a consequence. */
  const givenUp = new Set<string>();
  const unexpected: Mismatch[] = [];
  const failuresSeen = new Map<Phone, number>(devices.map((d) => [d, 0]));
  const reloginIn = new Map<Phone, number>(devices.map((d) => [d, -1]));
  const net: { offline: { id: string; left: number } | null } = { offline: null };
  let tokenSeq = 0;
  const token = (prefix: string) => `${prefix} ${seed}-${++tokenSeq}`;
  for (const d of devices) {
    d.onExecuted = (op, outcome, life) => {
      const id = 'emailId' in op ? op.emailId : 'draftId' in op ? op.draftId : op.id;
      record(`  ${nameOf(d)} (vie ${life}) exécute ${op.kind} ${id}${'isNew' in op ? ` isNew=${op.isNew}` : ''} → ${outcome}`);
    };
  }

  const shared = (owner: Phone): Shared => ({ owner, touched: new Set([owner]), contested: false, deletedEver: false });
  const touch = (t: Shared, phone: Phone) => {
    t.touched.add(phone);
    if (t.touched.size > 1) t.contested = true;
  };
  /** The id under which the service (and so the other device) knows the object. */
  const serviceId = (t: { owner: Phone; id: string }) => t.owner.engine.resolveId(t.id);

  // Each device's view of the mail, refreshed now and then (a screen reads the store).
  const readers = new Map(
    devices.map((d) => [d, { db: null as Database.Database | null, at: -1, rows: [] as { id: string; folder: string }[] }]),
  );
  const closeReader = (phone: Phone) => {
    const r = readers.get(phone)!;
    r.db?.close();
    r.db = null;
    r.at = -1;
  };
  const mail = (phone: Phone, i: number) => {
    const reader = readers.get(phone)!;
    if (reader.at < 0 || i - reader.at >= 10) {
      reader.db ??= new Database(phone.dbFile, { readonly: true, fileMustExist: true });
      // Messages the service knows (a phone-only row is a draft on its way), leaving out the
      // run's own sends, which the checks at the end count.
      reader.rows = reader.db
        .prepare(
          "SELECT id, folder_id AS folder FROM emails WHERE is_draft = 0 AND is_deleted = 0 AND modseq > 0 AND json_extract(data, '$.subject') NOT GLOB '* [0-9]*-[0-9]*'",
        )
        .all() as { id: string; folder: string }[];
      reader.at = i;
    }
    return reader.rows;
  };
  const someMail = (phone: Phone, i: number, n = 1) => {
    const rows = mail(phone, i);
    if (rows.length === 0) return [];
    return Array.from({ length: n }, () => rng.pick(rows).id);
  };

  const draftOf = (phone: Phone, id: string) => drafts.find((x) => x.id === id || serviceId(x) === phone.engine.resolveId(id));
  const entityOf = (id: string) => entities.find((x) => x.id === id || serviceId(x) === id);

  // What the user meant, once an engine reported a refusal.
  const absorbFailures = () => {
    for (const phone of devices) {
      const list = phone.events.failures;
      let n = failuresSeen.get(phone)!;
      for (; n < list.length; n += 1) absorbFailure(phone, list[n]);
      failuresSeen.set(phone, n);
    }
  };
  const absorbFailure = (phone: Phone, f: OperationFailure) => {
    const op = f.op;
    const label = `${op.kind}${f.code ? ` ${f.code}` : f.status ? ` ${f.status}` : ''}`;
    bump(report.refusals, label);
    const target = 'emailId' in op ? op.emailId : 'draftId' in op ? op.draftId : op.id;
    record(`  ${nameOf(phone)} refus ${label} ${target}`);
    // Given up after twelve passing refusals in a row: what the engine is meant to do.
    const gaveUp = f.status === 408 || f.status === 429 || (f.status ?? 0) >= 500 || f.code === 'REQUEST_IN_PROGRESS';
    if (gaveUp && ((op.kind === 'draft.save' && op.isNew) || (op.kind === 'entity.save' && op.isNew))) givenUp.add(target);
    const draft = op.kind.startsWith('draft.')
      ? (draftOf(phone, target) ?? drafts.find((x) => x.files.some((file) => op.kind === 'draft.attach' && file.ref === op.file.ref)))
      : undefined;
    const entity = op.kind.startsWith('entity.') ? entityOf(target) : undefined;
    // Acted upon from both devices: the other device's send or delete may have come first.
    const conflict = !!(draft?.contested || entity?.contested) && (f.code === 'NOT_A_DRAFT' || f.code === 'NOT_FOUND');
    const expected =
      gaveUp ||
      conflict ||
      givenUp.has(target) ||
      (op.kind === 'email.update' &&
        ((f.code === 'FOLDER_NOT_FOUND' && op.patch.folderId === 'dossier-disparu') ||
          (f.code === 'NOT_FOUND' && deletedElsewhere.has(op.emailId))));
    if (!expected) unexpected.push({ what: `refusée sans raison sur ${nameOf(phone)} : ${label}`, id: target, detail: f.message });
    if (op.kind === 'draft.send') {
      report.sends.refused += 1;
      if (draft && draft.intent === 'sent') draft.intent = 'draft';
    } else if (op.kind === 'draft.attach') {
      for (const d of drafts) {
        const file = d.files.find((x) => x.ref === op.file.ref);
        if (file) {
          file.state = 'refused';
          if (d.intent === 'sent') d.intent = 'draft';
        }
      }
    } else if (entity && op.kind === 'entity.save' && op.isNew) entity.intent = 'deleted';
    else if (entity && op.kind === 'entity.delete') entity.intent = 'live';
  };

  const draftInput = (d: DraftTrack): StoredDraftInput => {
    d.text = `Texte ${d.token}, version ${d.edits}.`;
    return {
      to: [`correspondant${d.edits % 5}@exemple.fr`],
      cc: [],
      bcc: [],
      subject: d.token,
      bodyText: d.text,
      bodyHtml: null,
      priority: d.edits % 3 === 0 ? 'high' : 'normal',
    };
  };
  const liveDrafts = () => drafts.filter((d) => d.intent === 'draft' && !d.leftAlone);
  /**
   * A draft the user can open on that device: the device shows it as a draft (a feed reset may
   * have taken it away for a while, and the other device may have sent it). Its owner is
   * picked more often, so that many drafts stay with one device.
   */
  const pickDraft = async (phone: Phone, among: DraftTrack[] = liveDrafts()): Promise<{ d: DraftTrack; id: string } | null> => {
    if (among.length === 0) return null;
    const mine = among.filter((d) => d.owner === phone);
    const d = mine.length && rng.chance(0.75) ? rng.pick(mine) : rng.pick(among);
    const id = d.owner === phone ? phone.engine.resolveId(d.id) : serviceId(d);
    const row = await phone.store.getEmail(id);
    return row && row.isDraft ? { d, id } : null;
  };
  const sendOptions = (d: DraftTrack) => {
    const roll = rng.next();
    if (roll < 0.4) {
      const delayMs = rng.int(20, 150);
      d.undoUntil = Date.now() + delayMs;
      d.scheduled = false;
      return { delayMs };
    }
    if (roll < 0.6) {
      d.scheduled = true;
      return { scheduledAt: new Date(Date.now() + rng.int(1500, 4000)).toISOString() };
    }
    d.scheduled = false;
    return {};
  };
  const newDraft = (owner: Phone, prefix: string, intent: DraftTrack['intent']): DraftTrack => ({
    ...shared(owner),
    token: token(prefix),
    id: '',
    intent,
    scheduled: false,
    undoUntil: 0,
    sentFrom: null,
    files: [],
    edits: 0,
    text: '',
  });

  /**
   * A draft whose row is the service's version, sent with the text the service already holds,
   * taken back with "Annuler", saved across two restarts, then never touched again: the save
   * changes nothing on the service, so no newer version comes to replace the row the phone
   * made for the send. False when the picked draft does not fit.
   */
  async function undoAndLeaveAlone(phone: Phone, among: DraftTrack[]): Promise<boolean> {
    const p = await pickDraft(phone, among);
    if (!p) return false;
    const row = await phone.store.getEmail(p.id);
    const held = user.mailbox.emails.get(p.id);
    if (!row || !held || row.modseq !== held.modseq || row.updatedAt !== held.updatedAt) return false;
    if (phone.engine.pending().some((e) => emailIdOf(e.op) === p.id)) return false;
    touch(p.d, phone);
    record(`${nameOf(phone)} envoie puis reprend ${p.d.token} (id ${p.id})`);
    await phone.engine.send(draftInput(p.d), context(p.id), { delayMs: 60000 });
    if (!(await phone.engine.cancelSend(p.id))) {
      p.d.intent = 'sent';
      p.d.sentFrom = phone;
      return true;
    }
    report.sends.cancelled += 1;
    p.d.leftAlone = true;
    await phone.restart('clean');
    closeReader(phone);
    await crash(phone, 'now');
    bump(report.restarts, 'around a send taken back', 2);
    return true;
  }

  async function editEntity(
    phone: Phone,
    entity: 'contacts' | 'calendarEvents',
    changed: Record<string, unknown>,
    given?: EntityTrack,
  ): Promise<boolean> {
    const list = entities.filter((e) => e.entity === entity && e.intent === 'live');
    if (!given && list.length === 0) return false;
    const t = given ?? rng.pick(list);
    const id = t.owner === phone ? phone.engine.resolveId(t.id) : serviceId(t);
    const row = await phone.store.getRow(entity, id);
    if (!row) return false;
    touch(t, phone);
    record(`${nameOf(phone)} modifie ${t.token} ${JSON.stringify(changed)} (id ${id})`);
    await phone.engine.saveEntity(entity, { ...row, ...changed } as never, changed);
    Object.assign(t.fields, changed);
    return true;
  }

  async function deleteEntity(phone: Phone, entity: 'contacts' | 'calendarEvents', given?: EntityTrack): Promise<boolean> {
    const list = entities.filter((e) => e.entity === entity && e.intent === 'live');
    if (!given && list.length === 0) return false;
    const t = given ?? rng.pick(list);
    const id = t.owner === phone ? phone.engine.resolveId(t.id) : serviceId(t);
    if (!(await phone.store.getRow(entity, id))) return false;
    touch(t, phone);
    record(`${nameOf(phone)} supprime ${t.token} (id ${id})`);
    await phone.engine.deleteEntity(entity, id);
    t.intent = 'deleted';
    t.deletedEver = true;
    return true;
  }

  /** Both devices act on the same object, one right after the other, before either syncs. */
  async function conflict(i: number): Promise<string | false> {
    const [a, b] = rng.chance(0.5) ? devices : [devices[1], devices[0]];
    const roll = rng.int(0, 3);
    if (roll === 0) {
      const [id] = someMail(a, i);
      if (!id || !(await b.store.getEmail(id))) return false;
      const flag = rng.chance(0.5);
      await a.engine.updateEmails([id], rng.chance(0.5) ? { isStarred: flag } : { folderId: folder('archive') });
      await b.engine.updateEmails(
        [id],
        rng.chance(0.5) ? { isStarred: !flag } : { folderId: rng.pick([folder('inbox'), ...customFolders]) },
      );
      record(`conflit message ${id}`);
      return 'conflict (message)';
    }
    if (roll === 1) {
      const onBoth = onBothDevices(liveDrafts());
      const pa = await pickDraft(a, onBoth);
      if (!pa) return false;
      const idB = serviceId(pa.d);
      const rowB = await b.store.getEmail(idB);
      if (!rowB || !rowB.isDraft) return false;
      // One device edits the draft while the other sends it.
      touch(pa.d, a);
      touch(pa.d, b);
      pa.d.edits += 1;
      await a.engine.saveDraft(draftInput(pa.d), context(pa.id));
      pa.d.edits += 1;
      await b.engine.send(draftInput(pa.d), context(idB));
      pa.d.intent = 'sent';
      pa.d.sentFrom = null;
      pa.d.scheduled = false;
      record(`conflit brouillon ${pa.d.token} : ${nameOf(a)} modifie, ${nameOf(b)} envoie`);
      return 'conflict (draft)';
    }
    const entity = roll === 2 ? 'contacts' : 'calendarEvents';
    const list = entities.filter((e) => e.entity === entity && e.intent === 'live');
    if (list.length === 0) return false;
    const t = rng.pick(list);
    const field = entity === 'contacts' ? 'jobTitle' : 'location';
    if (!(await editEntity(a, entity, { [field]: `Conflit ${rng.int(1, 99)}` }, t))) return false;
    // The other device changes the same field, or deletes the object.
    if (rng.chance(0.5)) await deleteEntity(b, entity, t);
    else await editEntity(b, entity, { [field]: `Conflit ${rng.int(100, 199)}` }, t);
    return `conflict (${entity === 'contacts' ? 'contact' : 'event'})`;
  }

  /** Drafts the other device knows too: saved on the service, with no first save still queued. */
  function onBothDevices(list: DraftTrack[]): DraftTrack[] {
    return list.filter(
      (d) =>
        serviceId(d) !== d.id ||
        d.owner.engine.pending().every((e) => !('draftId' in e.op) || e.op.draftId !== d.id || e.op.kind !== 'draft.save' || !e.op.isNew),
    );
  }

  /**
   * One device sends a draft and its send times out though the service carries it out (its answer
   * comes too late; the retry is answered with the service's repeat of it), while the other device,
   * at the same moment, uploads a file to the draft, sends it with an undo window and edits it.
   * `waitForIt`: the other device acts only once the service shows the message sent, and pulls it
   * while its send waits out a long undo window, which then ends at once (its clock moves on).
   */
  async function sentElsewhereLate(a: Phone, i: number, waitForIt = false, among?: DraftTrack[]): Promise<string | false> {
    const b = a === devices[0] ? devices[1] : devices[0];
    const onBoth = onBothDevices(among ?? liveDrafts());
    const pa = await pickDraft(a, onBoth);
    if (!pa) return false;
    const idB = serviceId(pa.d);
    const rowB = await b.store.getEmail(idB);
    if (!rowB || !rowB.isDraft || rowB.status !== 'draft') return false;
    const d = pa.d;
    touch(d, a);
    touch(d, b);
    d.edits += 1;
    rule({ method: 'POST', path: '/emails/send', delayMs: timeoutMs + 150, times: 1 });
    await b.engine.send(draftInput(d), context(idB));
    if (waitForIt) {
      for (let k = 0; k < 250 && user.mailbox.emails.get(idB)?.isDraft !== false; k++) await sleep(20);
      if (user.mailbox.emails.get(idB)?.isDraft !== false) unexpected.push({ what: 'envoi tardif jamais fait', id: d.token });
    }
    const ref = `ref-${seed}-${++tokenSeq}`;
    const file = { ref, name: `${d.token.replace(/\s+/g, '-')}-${d.files.length + 1}.bin`, size: rng.int(100, 3000), on: a };
    d.edits += 1;
    const input = draftInput(d);
    if (waitForIt) {
      await a.engine.send(input, context(pa.id), { delayMs: 60000 });
      await a.engine.attach(pa.id, a.pickFile(ref, file.name, file.size));
      await a.engine.saveDraft(input, context(pa.id));
      await a.engine.sync();
      await a.engine.idle();
      clocks.get(a)!.offset += 61000;
    } else {
      await a.engine.attach(pa.id, a.pickFile(ref, file.name, file.size));
      await a.engine.send(input, context(pa.id), { delayMs: rng.int(20, 150) });
      await a.engine.saveDraft(input, context(pa.id));
    }
    d.files.push({ ...file, state: 'queued' });
    d.intent = 'sent';
    d.sentFrom = null;
    d.scheduled = false;
    record(`${String(i).padStart(6)} envoi tardif ${d.token} : ${nameOf(b)} envoie (réponse tardive), ${nameOf(a)} joint, envoie, modifie`);
    return waitForIt ? 'sent elsewhere, answer late (at the end)' : 'sent elsewhere, answer late';
  }

  /** An action answers false when it found nothing to act on (no operation was made). */
  type Action = [weight: number, name: string, run: (phone: Phone, i: number) => Promise<boolean | string | void>];
  const actions: Action[] = [
    [
      22,
      'flag',
      async (phone, i) => {
        const patch = rng.chance(0.5) ? { isRead: rng.chance(0.5) } : { isStarred: rng.chance(0.5) };
        await phone.engine.updateEmails(someMail(phone, i, rng.int(1, 3)), patch);
      },
    ],
    [
      10,
      'move',
      async (phone, i) => {
        const to = rng.pick([folder('inbox'), folder('archive'), folder('trash'), ...customFolders]);
        await phone.engine.updateEmails(someMail(phone, i), { folderId: to });
      },
    ],
    [
      5,
      'label',
      async (phone, i) => {
        const chosen = labelIds.filter(() => rng.chance(0.3));
        await phone.engine.updateEmails(someMail(phone, i), { labelIds: chosen });
      },
    ],
    [
      3,
      'snooze',
      async (phone, i) => {
        const until = rng.chance(0.7) ? new Date(Date.now() + rng.int(1, 48) * 3_600_000).toISOString() : null;
        await phone.engine.updateEmails(someMail(phone, i), { snoozeUntil: until });
      },
    ],
    [
      5,
      'purge',
      async (phone, i) => {
        const trash = mail(phone, i).filter((r) => r.folder === folder('trash'));
        // An empty trash: the user first moves a message there (counted with the purges).
        if (trash.length === 0) {
          await phone.engine.updateEmails(someMail(phone, i), { folderId: folder('trash') });
          return true;
        }
        const id = rng.pick(trash).id;
        deletedElsewhere.add(id);
        await phone.engine.purgeEmails([id]);
        closeReader(phone);
      },
    ],
    [
      1,
      'refused move',
      async (phone, i) => {
        // The service refuses it for good: the phone rolls it back.
        await phone.engine.updateEmails(someMail(phone, i), { folderId: 'dossier-disparu' });
      },
    ],
    [
      7,
      'new draft',
      async (phone) => {
        const d = newDraft(phone, 'Brouillon', 'draft');
        d.id = await phone.engine.saveDraft(draftInput(d), context());
        record(`${nameOf(phone)} crée ${d.token} (${d.id})`);
        drafts.push(d);
      },
    ],
    [
      8,
      'edit draft',
      async (phone) => {
        const p = await pickDraft(phone);
        if (!p) return false;
        touch(p.d, phone);
        p.d.edits += 1;
        record(`${nameOf(phone)} modifie ${p.d.token} v${p.d.edits} (id ${p.id})`);
        await phone.engine.saveDraft(draftInput(p.d), context(p.id));
      },
    ],
    [
      4,
      'send draft',
      async (phone) => {
        const p = await pickDraft(phone);
        if (!p) return false;
        touch(p.d, phone);
        const opts = sendOptions(p.d);
        record(`${nameOf(phone)} envoie ${p.d.token} ${JSON.stringify(opts)} (id ${p.id})`);
        await phone.engine.send(draftInput(p.d), context(p.id), opts);
        p.d.intent = 'sent';
        p.d.sentFrom = phone;
      },
    ],
    [
      4,
      'send new',
      async (phone) => {
        const d = newDraft(phone, 'Message', 'sent');
        const opts = sendOptions(d);
        d.id = await phone.engine.send(draftInput(d), context(), opts);
        d.sentFrom = phone;
        record(`${nameOf(phone)} envoie ${d.token} ${JSON.stringify(opts)} (${d.id})`);
        drafts.push(d);
      },
    ],
    [
      3,
      'undo send',
      async (phone) => {
        const list = drafts.filter((d) => d.intent === 'sent' && d.sentFrom === phone && (d.undoUntil > Date.now() || rng.chance(0.2)));
        if (list.length === 0) return false;
        const d = rng.pick(list);
        if (await phone.engine.cancelSend(phone === d.owner ? d.id : serviceId(d))) {
          record(`${nameOf(phone)} reprend ${d.token}`);
          d.intent = 'draft';
          d.sentFrom = null;
          report.sends.cancelled += 1;
        }
      },
    ],
    [2, 'sent elsewhere, answer late', async (phone, i) => sentElsewhereLate(phone, i)],
    [
      1,
      'undo send, left alone',
      async (phone) =>
        undoAndLeaveAlone(
          phone,
          liveDrafts().filter((d) => d.owner === phone),
        ),
    ],
    [
      4,
      'attach',
      async (phone) => {
        const p = await pickDraft(phone);
        if (!p) return false;
        touch(p.d, phone);
        const ref = `ref-${seed}-${++tokenSeq}`;
        const file = {
          ref,
          name: `${p.d.token.replace(/\s+/g, '-')}-${p.d.files.length + 1}.bin`,
          size: rng.int(100, 6000),
          on: phone,
          state: 'queued' as const,
        };
        await phone.engine.attach(p.id, phone.pickFile(ref, file.name, file.size));
        p.d.files.push({ ...file });
      },
    ],
    [
      1,
      'cancel attachment',
      async (phone) => {
        const files = liveDrafts().flatMap((d) => d.files.filter((f) => f.state === 'queued' && f.on === phone));
        if (files.length === 0) return false;
        const f = rng.pick(files);
        if (await phone.engine.cancelAttachment(f.ref)) f.state = 'cancelled';
      },
    ],
    [
      2,
      'discard draft',
      async (phone) => {
        const p = await pickDraft(phone);
        if (!p) return false;
        touch(p.d, phone);
        record(`${nameOf(phone)} jette ${p.d.token} (id ${p.id})`);
        await phone.engine.purgeEmails([p.id]);
        p.d.intent = 'discarded';
        p.d.deletedEver = true;
      },
    ],
    [
      5,
      'new contact',
      async (phone) => {
        const name = token('Contact');
        const id = `c-local-${seed}-${tokenSeq}`;
        const fields = { displayName: name, emails: [{ value: `contact${tokenSeq}@exemple.fr`, type: 'work' }] };
        const row = { id, phones: [], addresses: [], favorite: false, ...fields };
        const got = await phone.engine.saveEntity('contacts', row as never, fields);
        record(`${nameOf(phone)} crée ${name} (${got})`);
        entities.push({ ...shared(phone), entity: 'contacts', token: name, id: got, intent: 'live', fields: {} });
      },
    ],
    [5, 'edit contact', async (phone) => editEntity(phone, 'contacts', { jobTitle: `Poste ${rng.int(1, 99)}` })],
    [2, 'delete contact', async (phone) => deleteEntity(phone, 'contacts')],
    [
      4,
      'new event',
      async (phone) => {
        const title = token('Réunion');
        const start = Date.parse('2027-02-01T08:00:00.000Z') + rng.int(0, 500) * 3_600_000;
        const fields = { title, startAt: new Date(start).toISOString(), endAt: new Date(start + 3_600_000).toISOString() };
        const id = `ev-local-${seed}-${tokenSeq}`;
        const got = await phone.engine.saveEntity('calendarEvents', { id, isAllDay: false, attendees: [], ...fields } as never, fields);
        record(`${nameOf(phone)} crée ${title} (${got})`);
        entities.push({
          ...shared(phone),
          entity: 'calendarEvents',
          token: title,
          id: got,
          intent: 'live',
          fields: { startAt: fields.startAt, endAt: fields.endAt },
        });
      },
    ],
    [4, 'edit event', async (phone) => editEntity(phone, 'calendarEvents', { location: `Salle ${rng.int(1, 30)}` })],
    [2, 'delete event', async (phone) => deleteEntity(phone, 'calendarEvents')],
    // Changes made elsewhere (a third party's mail, the service's own changes) while the devices work.
    [
      3,
      'incoming message',
      async () => {
        bump(report.serverChanges, 'mail from a third party');
        const subject = `Arrivée ${tokenSeq++}`;
        try {
          if (!(await third.auth.isAuthenticated())) await third.auth.login({ email: THIRD, password: PASSWORD });
          await third.emails.send({ to: [user.email], subject, bodyText: 'Bonjour.' }, { idempotencyKey: `tiers-${seed}-${subject}` });
        } catch {
          // A fault hit the third party's send: its mail comes another time.
          bump(report.serverChanges, 'third-party send failed');
        }
      },
    ],
    [
      2,
      'change elsewhere',
      async (phone, i) => {
        const [id] = someMail(phone, i);
        if (!id || !user.mailbox.emails.has(id)) return false;
        bump(report.serverChanges, 'message changed');
        await control('POST', '/records', {
          email: user.email,
          entity: 'emails',
          record: { id, isRead: rng.chance(0.5), isStarred: rng.chance(0.5) },
        });
      },
    ],
    [
      1,
      'delete elsewhere',
      async (phone, i) => {
        const [id] = someMail(phone, i);
        if (!id || !user.mailbox.emails.has(id)) return false;
        bump(report.serverChanges, 'message deleted');
        deletedElsewhere.add(id);
        await control('DELETE', '/records', { email: user.email, entity: 'emails', id });
        closeReader(phone);
      },
    ],
  ];

  const weights = actions.reduce((n, a) => n + a[0], 0);
  const pickAction = (): Action => {
    let x = rng.next() * weights;
    for (const a of actions) {
      x -= a[0];
      if (x < 0) return a;
    }
    return actions[actions.length - 1];
  };

  // ---- faults

  const rule = (input: FaultInput) => {
    svc.faults.add(input);
  };

  /** A device's process dies; when asked, just after the service carried out its next request. */
  async function crash(phone: Phone, how: 'now' | 'mid-request' | 'between-pages'): Promise<void> {
    const life = phone.life;
    if (how === 'mid-request') life.hooks.afterExecute = () => true;
    if (how === 'between-pages') life.hooks.pageWritten = () => true;
    if (how !== 'now') {
      phone.engine.requestSync();
      await Promise.race([life.died(), sleep(300)]);
    }
    phone.crash();
    closeReader(phone);
    await phone.boot();
  }

  /** Entries no device can store: null, no record, no id, list fields that are no lists, bad deletes. */
  const hostileEntries = () => {
    const n = ++tokenSeq;
    return {
      changes: {
        emails: [
          null,
          'texte',
          { id: `hostile-${n}`, folderId: folder('inbox'), labelIds: 'pas une liste' },
          { id: `hostile-${n}b`, folderId: folder('inbox'), toAddresses: { address: 'x@exemple.fr' } },
          { subject: 'sans id' },
        ],
        contacts: [null, { id: `hostile-c${n}`, displayName: 'Hostile', emails: 'a@exemple.fr' }],
        calendarEvents: [42, { id: `hostile-e${n}`, title: 'Hostile', attendees: {} }],
        labels: [[]],
      },
      deleted: [null, { entity: 'nope', id: 'x' }, { entity: 'emails' }],
    };
  };

  async function injectFault(): Promise<void> {
    const roll = rng.int(0, 99);
    const p = rng.pick(PATHS);
    const phone = rng.pick(devices);
    record(`faute ${roll} ${p.method} ${p.path} (${nameOf(phone)})`);
    if (roll < 4) {
      if (net.offline) return injectFault();
      // The network is lost for a while; the users go on working.
      net.offline = { id: svc.faults.add({ method: '*', path: '*', drop: 'before', times: 0 }).id, left: rng.int(10, 60) };
      bump(report.faults, 'network lost for a while');
    } else if (roll < 20) {
      const status = rng.chance(0.8) ? 503 : 429;
      rule({ method: p.method, path: p.path, status, retryAfter: rng.int(0, 1), times: rng.int(1, 3) });
      bump(report.faults, `${status} + Retry-After`);
    } else if (roll < 28) {
      // An upload waits 120 s for an answer (the client's time-out for files): longer than a run.
      if (p.path.startsWith('/attachments')) return injectFault();
      rule({ method: p.method, path: p.path, hang: true, times: 1 });
      bump(report.faults, 'time-out (no answer)');
    } else if (roll < 33) {
      // Uploads wait far longer for their answer: for them this is only a slow answer.
      rule({ method: p.method, path: p.path, delayMs: timeoutMs + 150, times: 1 });
      bump(report.faults, 'time-out (done, answer late)');
    } else if (roll < 42) {
      rule({ method: p.method, path: p.path, drop: 'before', times: rng.int(1, 2) });
      bump(report.faults, 'dropped connection (before)');
    } else if (roll < 51) {
      rule({ method: p.method, path: p.path, drop: 'after', times: 1 });
      bump(report.faults, 'dropped connection (answer lost)');
    } else if (roll < 59) {
      await control('POST', '/tokens/expire', { email: user.email });
      bump(report.faults, 'access tokens expired');
    } else if (roll < 62) {
      if ([...reloginIn.values()].some((n) => n >= 0)) return injectFault();
      await control('POST', '/sessions/revoke', { email: user.email });
      for (const d of devices) reloginIn.set(d, rng.int(5, 40));
      bump(report.faults, 'sessions revoked');
    } else if (roll < 67) {
      await control('POST', '/feed/reset', { email: user.email });
      bump(report.faults, 'feed reset');
    } else if (roll < 73) {
      await control('POST', '/feed/inject', { email: user.email, ...hostileEntries() });
      bump(report.faults, 'page with hostile entries');
    } else if (roll < 77) {
      await control('POST', '/ws/close', { email: user.email, terminate: rng.chance(0.5) });
      bump(report.faults, 'WebSockets dropped');
    } else if (roll < 85) {
      await crash(phone, 'now');
      bump(report.restarts, 'killed');
    } else if (roll < 91) {
      await crash(phone, 'mid-request');
      bump(report.restarts, 'killed during a request');
    } else if (roll < 95) {
      await crash(phone, 'between-pages');
      bump(report.restarts, 'killed between pages');
    } else {
      await phone.restart('clean');
      closeReader(phone);
      bump(report.restarts, 'stopped and started');
    }
  }

  /** Both devices settle, then each once more, so that each has pulled what the other sent last. */
  async function settleAll(ms: number): Promise<void> {
    for (let round = 0; round < 3; round++) for (const d of devices) await d.settle(ms);
  }

  // ---- the run

  try {
    for (const d of devices) {
      await d.boot();
      await d.signIn();
      await d.settle(60000);
    }
    log(`seed ${seed} : compte de ${user.mailbox.emails.size} messages synchronisé sur deux appareils`);

    let done = 0;
    for (let i = 0; done < operations && i < operations * 3; i++) {
      if (rng.next() < 1 / faultEvery) await injectFault();
      if (net.offline && net.offline.left-- === 0) {
        svc.faults.remove(net.offline.id);
        net.offline = null;
        for (const d of devices) d.engine.requestSync();
      }
      for (const d of devices) {
        const left = reloginIn.get(d)!;
        if (left < 0) continue;
        reloginIn.set(d, left - 1);
        if (left > 0) continue;
        // Signing in again, as the account screen does, then a retry at once; without a
        // network the user tries again a little later.
        try {
          await d.signIn();
          void d.engine.retryNow();
        } catch {
          reloginIn.set(d, 5);
        }
      }
      const phone = rng.pick(devices);
      const conflicting = rng.next() < 0.08;
      const [, name, run] = conflicting ? ([0, 'conflict', (_p: Phone, k: number) => conflict(k)] as const) : pickAction();
      try {
        const made = await run(phone, i);
        if (made !== false) {
          const label = typeof made === 'string' ? made : name;
          bump(report.operations, label, conflicting ? 2 : 1);
          record(`${String(i).padStart(6)} ${nameOf(phone)} ${label}`);
          done += conflicting ? 2 : 1;
        }
      } catch (error) {
        crashes.push(`${name} : ${String((error as Error)?.stack ?? error)}`);
      }
      absorbFailures();
      await sleep(i % 50 === 49 ? 10 : 0);
      if (options.log && i % 1000 === 999) log(`${done} opérations`);
    }
    if (done === 0) unexpected.push({ what: 'aucune opération exécutée', id: String(seed) });

    // Faults stop; the devices are signed in again if needed; the engines settle.
    svc.faults.clear();
    for (const d of devices) {
      if (reloginIn.get(d)! >= 0 || !(await d.client.auth.isAuthenticated())) await d.signIn();
      reloginIn.set(d, -1);
    }
    const settleStart = Date.now();
    try {
      await settleAll(60000);
      // The same once the run's last feed reset is behind: nothing can bring the service's version again.
      // Each device starts from a draft of its own that the service holds, so the case is always met.
      for (const d of devices) {
        const fresh = newDraft(d, 'Brouillon', 'draft');
        fresh.id = await d.engine.saveDraft(draftInput(fresh), context());
        record(`${nameOf(d)} crée ${fresh.token} (${fresh.id})`);
        drafts.push(fresh);
      }
      await settleAll(60000);
      for (const d of devices) {
        for (let k = 0; k < 3; k++) {
          const mine = liveDrafts().filter((x) => x.owner === d);
          if (await undoAndLeaveAlone(d, mine)) bump(report.operations, 'undo send, left alone');
        }
      }
      await settleAll(60000);
      // Once more with nothing else going on, in the order that once left a device with a draft.
      const late = newDraft(devices[0], 'Brouillon', 'draft');
      late.id = await devices[0].engine.saveDraft(draftInput(late), context());
      drafts.push(late);
      await settleAll(60000);
      const made = await sentElsewhereLate(devices[0], operations, true, [late]);
      if (made) bump(report.operations, made);
      else unexpected.push({ what: 'envoi tardif de la fin impossible', id: late.token });
      await settleAll(60000);
      await control('POST', '/scheduled/run', { all: true });
      await settleAll(60000);
      for (const d of devices) await d.fetchAllBodies();
    } catch (error) {
      crashes.push(`pas d’état stable : ${(error as Error).message}`);
    }
    absorbFailures();
    report.settleMs = Date.now() - settleStart;

    const [a, b] = devices.map((d) => d.snapshot());
    report.mismatches = [
      ...compareWithService(a, user, { allBodies: true }).map((m) => ({ ...m, what: `A ${m.what}` })),
      ...compareWithService(b, user, { allBodies: true }).map((m) => ({ ...m, what: `B ${m.what}` })),
      ...compareDevices(a, b),
      ...checkIntents(svc, drafts, entities),
      ...unexpected,
    ];
    for (const d of devices) {
      for (const w of d.events.warnings) {
        if (w.message === 'Écouteur en échec') crashes.push(`écouteur : ${String(w.detail)}`);
        if (w.message === 'Entrée de page ignorée') report.skippedEntries += 1;
        // Log lines name operations, never what the user wrote.
        const text = `${w.message} ${JSON.stringify(w.detail) ?? ''}`;
        if (/Texte (Brouillon|Message) |Contact \d|Réunion \d/.test(text))
          report.mismatches.push({ what: 'contenu écrit dans le journal', id: w.message, detail: text.slice(0, 200) });
      }
      report.realtime += d.events.realtime;
    }
    if (report.faults['page with hostile entries'] && report.skippedEntries === 0) {
      report.mismatches.push({ what: 'aucune entrée hostile écartée', id: String(seed) });
    }
  } finally {
    for (const d of devices) closeReader(d);
    report.requests = svc.state.stats.requests;
    report.idempotentReplays = svc.state.stats.idempotentReplays;
    for (const d of devices) await withTimeout(d.close(), 10000, 'fermeture').catch((e: unknown) => crashes.push(String(e)));
    await svc.close();
    process.off('unhandledRejection', onRejection);
    process.off('uncaughtException', onException);
    report.durationMs = Date.now() - started;
  }
  for (const d of drafts) {
    if (d.intent === 'sent') {
      if (d.scheduled) report.sends.scheduled += 1;
      else report.sends.sent += 1;
    }
  }
  if (report.mismatches.length > 0 || crashes.length > 0) report.logTail = opLog.slice(-60);
  return report;
}

/** Every send went out once, nothing was created twice, nothing meant was lost. */
function checkIntents(svc: DevService, drafts: DraftTrack[], entities: EntityTrack[]): Mismatch[] {
  const user = svc.state.userByEmail(GENERATED_ACCOUNT.email)!;
  const out: Mismatch[] = [];
  const emails = [...user.mailbox.emails.values()];
  for (const d of drafts) {
    const found = emails.filter((e) => e.subject === d.token);
    if (d.contested) {
      // Both devices acted on it: which action the service took last is theirs to decide; it
      // is still never created twice, and a send nobody took back nor discarded is not lost.
      if (found.length > 1) out.push({ what: 'créé plusieurs fois (deux appareils)', id: d.token, detail: `${found.length}` });
      if (found.length === 0 && d.intent === 'sent' && !d.deletedEver) out.push({ what: 'envoi perdu (deux appareils)', id: d.token });
      continue;
    }
    if (d.intent === 'discarded') {
      if (found.length > 0) out.push({ what: 'brouillon jeté toujours là', id: d.token, detail: `${found.length}` });
      continue;
    }
    if (found.length > 1)
      out.push({
        what: d.intent === 'sent' ? 'envoyé ou créé plusieurs fois' : 'brouillon créé plusieurs fois',
        id: d.token,
        detail: `${found.length}`,
      });
    else if (found.length === 0) out.push({ what: d.intent === 'sent' ? 'envoi perdu' : 'brouillon perdu', id: d.token });
    if (found.length !== 1) continue;
    const e = found[0];
    if (d.intent === 'sent' && (e.isDraft || e.status !== 'sent')) out.push({ what: 'pas envoyé', id: d.token, detail: `${e.status}` });
    if (d.intent === 'draft' && (!e.isDraft || e.status !== 'draft'))
      out.push({ what: 'devait rester brouillon', id: d.token, detail: `${e.status}` });
    const body = user.mailbox.bodies.get(e.id)?.bodyText;
    if (body !== d.text) out.push({ what: 'texte de la dernière saisie perdu', id: d.token, detail: `${body} au lieu de ${d.text}` });
    for (const f of d.files) {
      const n = e.attachments.filter((a) => a.filename === f.name).length;
      const expected = f.state === 'queued' ? 1 : 0;
      if (n !== expected) out.push({ what: `pièce jointe ${f.state} présente ${n} fois`, id: `${d.token} / ${f.name}` });
      else if (n === 1 && e.attachments.find((a) => a.filename === f.name)!.size !== f.size)
        out.push({ what: 'pièce jointe de mauvaise taille', id: f.name });
    }
  }
  for (const t of entities) {
    const map = user.mailbox[t.entity] as Map<string, { displayName?: string; title?: string }>;
    const found = [...map.values()].filter((r) => (t.entity === 'contacts' ? r.displayName : r.title) === t.token);
    const n = found.length;
    if (t.contested) {
      if (n > 1) out.push({ what: `${t.entity} créé plusieurs fois (deux appareils)`, id: t.token, detail: `${n}` });
      if (n === 0 && !t.deletedEver) out.push({ what: `${t.entity} perdu (deux appareils)`, id: t.token });
      continue;
    }
    const want = t.intent === 'live' ? 1 : 0;
    if (n > want) out.push({ what: `${t.entity} créé plusieurs fois`, id: t.token, detail: `${n}` });
    else if (n < want) out.push({ what: `${t.entity} perdu`, id: t.token });
    else if (n === 1) {
      const record = found[0] as Record<string, unknown>;
      const lost = Object.keys(t.fields).filter((k) => JSON.stringify(record[k]) !== JSON.stringify(t.fields[k]));
      if (lost.length)
        out.push({
          what: `${t.entity} : dernière modification perdue`,
          id: t.token,
          detail: lost.map((k) => `${k} ${JSON.stringify(record[k])} au lieu de ${JSON.stringify(t.fields[k])}`).join('; '),
        });
    }
  }
  return out;
}

export function formatReport(r: SoakReport): string {
  const list = (o: Record<string, number>) =>
    Object.entries(o)
      .sort((a, b) => b[1] - a[1])
      .map(([k, v]) => `${k} ${v}`)
      .join(', ') || '—';
  return [
    `soak seed ${r.seed}: ${total(r.operations)} operations in ${(r.durationMs / 1000).toFixed(1)} s (settled in ${r.settleMs} ms), ${r.requests} requests`,
    `  operations: ${list(r.operations)}`,
    `  faults: ${total(r.faults)} (${list(r.faults)})`,
    `  restarts: ${total(r.restarts)} (${list(r.restarts)})`,
    `  changes elsewhere: ${total(r.serverChanges)} (${list(r.serverChanges)})`,
    `  sends: ${r.sends.sent} sent, ${r.sends.scheduled} scheduled, ${r.sends.cancelled} taken back, ${r.sends.refused} refused; ${r.idempotentReplays} idempotent replays`,
    `  refusals: ${total(r.refusals)} (${list(r.refusals)})`,
    `  page entries skipped: ${r.skippedEntries}; WebSocket announcements: ${r.realtime}`,
    `  crashes: ${r.crashes.length}`,
    `  mismatches: ${r.mismatches.length}`,
    ...r.mismatches.slice(0, 20).map((m) => `    ${m.what} ${m.id}${m.detail ? ` — ${m.detail}` : ''}`),
    ...r.crashes.slice(0, 10).map((c) => `    crash: ${c.slice(0, 300)}`),
    ...(r.logTail.length
      ? [`  seed ${r.seed}, last ${r.logTail.length} lines of the operation log:`, ...r.logTail.map((l) => `    ${l}`)]
      : []),
  ].join('\n');
}
