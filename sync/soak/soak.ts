// The soak: a seeded random workload of user operations on one phone, against the stand-in
// service over loopback, while faults are injected (passing refusals, time-outs, dropped
// connections, expired tokens, a revoked session, a feed reset, engine restarts). When the
// faults stop and the engine settles, the phone's file must equal the service's state.
import Database from 'better-sqlite3';
import { GENERATED_ACCOUNT, createRng, startDevService, type DevService, type FaultInput } from '../../devservice';
import type { DraftContext, StoredDraftInput, OperationFailure } from '..';
import { PASSWORD, Phone, compareWithService, sleep, withTimeout, type Mismatch } from './harness';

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
  requests: number;
  idempotentReplays: number;
  durationMs: number;
  settleMs: number;
  mismatches: Mismatch[];
  crashes: string[];
}

const total = (r: Record<string, number>) => Object.values(r).reduce((a, b) => a + b, 0);

interface DraftTrack {
  token: string;
  id: string;
  intent: 'draft' | 'sent' | 'discarded';
  scheduled: boolean;
  undoUntil: number;
  files: { ref: string; name: string; size: number; state: 'queued' | 'cancelled' | 'refused' }[];
  edits: number;
  /** The text of the latest save or send: what the service must end with. */
  text: string;
}

interface EntityTrack {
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
    requests: 0,
    idempotentReplays: 0,
    durationMs: 0,
    settleMs: 0,
    mismatches: [],
    crashes: [],
  };
  const crashes = report.crashes;
  const onRejection = (reason: unknown) => crashes.push(`rejet non traité : ${String((reason as Error)?.stack ?? reason)}`);
  const onException = (error: Error) => crashes.push(`exception non traitée : ${error.stack ?? error.message}`);
  process.on('unhandledRejection', onRejection);
  process.on('uncaughtException', onException);

  const svc: DevService = await startDevService({
    port: 0,
    seed: `generated:${options.mailbox ?? 300}`,
    generatorSeed: seed,
    control: true,
    password: PASSWORD,
    pingIntervalMs: 0,
  });
  const phone = new Phone({
    svc,
    email: GENERATED_ACCOUNT.email,
    random: engineRng.next,
    timeoutMs,
    pageSize: 100,
    bodyPrefetch: 20,
  });
  const user = phone.user;
  const folder = (type: string) => [...user.mailbox.folders.values()].find((f) => f.type === type)!.id;
  const customFolders = [...user.mailbox.folders.values()].filter((f) => f.type === 'custom').map((f) => f.id);
  const labelIds = [...user.mailbox.labels.keys()];
  const context = (id?: string): DraftContext => ({
    ...(id ? { id } : {}),
    folderId: folder('drafts'),
    from: { address: user.email, name: user.displayName },
    userId: user.id,
  });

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
  const trace = new Map<string, string[]>();
  let traced = 0;
  const note = (id: string, line: string) => {
    if (!process.env.SOAK_DEBUG) return;
    const list = trace.get(id) ?? [];
    list.push(`${String(++traced).padStart(7, '0')} vie ${phone.lives} : ${line}`);
    trace.set(id, list);
  };
  phone.onExecuted = (op, outcome, life) => {
    const id = 'emailId' in op ? op.emailId : 'draftId' in op ? op.draftId : op.id;
    note(id, `(vie ${life}) exécute ${op.kind}${'isNew' in op ? ` isNew=${op.isNew}` : ''}${'serverDraft' in op ? ` serverDraft=${op.serverDraft}` : ''}${'input' in op && op.kind !== 'entity.save' ? ` « ${String((op.input as StoredDraftInput).bodyText)} »` : ''} → ${outcome}`);
  };
  /** Messages deleted elsewhere: a refusal of a change of one of them is expected. */
  const deletedElsewhere = new Set<string>();
  /** Objects whose creation was given up: their later operations are refused as a consequence. */
  const givenUp = new Set<string>();
  const unexpected: Mismatch[] = [];
  const entities: EntityTrack[] = [];
  const failuresSeen = { n: 0 };
  let reloginIn = -1;
  const net: { offline: { id: string; left: number } | null } = { offline: null };
  let tokenSeq = 0;
  const token = (prefix: string) => `${prefix} ${seed}-${++tokenSeq}`;

  // The phone's view of the mail, refreshed now and then (a screen reads the store).
  const reader = { db: null as Database.Database | null, at: -1, rows: [] as { id: string; folder: string }[] };
  const mail = (i: number) => {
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
  const someMail = (i: number, n = 1) => {
    const rows = mail(i);
    if (rows.length === 0) return [];
    return Array.from({ length: n }, () => rng.pick(rows).id);
  };

  // What the user meant, once the engine reported a refusal.
  const absorbFailures = () => {
    const list = phone.events.failures;
    for (; failuresSeen.n < list.length; failuresSeen.n += 1) {
      const f: OperationFailure = list[failuresSeen.n];
      const op = f.op;
      if (process.env.SOAK_DEBUG && op.kind.startsWith('draft')) {
        const d = drafts.find((x) => x.token === (op as { input?: StoredDraftInput }).input?.subject || phone.engine.resolveId(x.id) === phone.engine.resolveId((op as { draftId: string }).draftId));
        log(`refus ${JSON.stringify({ ...op, input: undefined })} ${f.message} — ${JSON.stringify(d && { ...d, files: d.files.length })}`);
      }
      const label = `${op.kind}${f.code ? ` ${f.code}` : f.status ? ` ${f.status}` : ''}`;
      bump(report.refusals, label);
      // Given up after twelve passing refusals in a row: what the engine is meant to do.
      const gaveUp = f.status === 408 || f.status === 429 || (f.status ?? 0) >= 500 || f.code === 'REQUEST_IN_PROGRESS';
      const target = 'emailId' in op ? op.emailId : 'draftId' in op ? op.draftId : op.id;
      if (gaveUp && ((op.kind === 'draft.save' && op.isNew) || (op.kind === 'entity.save' && op.isNew))) givenUp.add(target);
      const expected =
        gaveUp ||
        givenUp.has(target) ||
        (op.kind === 'email.update' &&
          ((f.code === 'FOLDER_NOT_FOUND' && op.patch.folderId === 'dossier-disparu') ||
            (f.code === 'NOT_FOUND' && deletedElsewhere.has(op.emailId))));
      if (!expected) unexpected.push({ what: `refusée sans raison : ${label}`, id: target, detail: f.message });
      if (op.kind === 'draft.send') {
        report.sends.refused += 1;
        const d = drafts.find((x) => x.token === op.input.subject);
        if (d) d.intent = 'draft';
      } else if (op.kind === 'draft.attach') {
        for (const d of drafts) {
          const file = d.files.find((x) => x.ref === op.file.ref);
          if (file) {
            file.state = 'refused';
            if (d.intent === 'sent') d.intent = 'draft';
          }
        }
      } else if (op.kind === 'entity.save' || op.kind === 'entity.delete') {
        const t = entities.find((x) => phone.engine.resolveId(x.id) === op.id);
        if (t && op.kind === 'entity.save' && op.isNew) t.intent = 'deleted';
        if (t && op.kind === 'entity.delete') t.intent = 'live';
      }
    }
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
  const liveDrafts = () => drafts.filter((d) => d.intent === 'draft');
  /** A draft the user can open: the phone shows it (a feed reset may have taken it away for a while). */
  const pickDraft = async (): Promise<DraftTrack | null> => {
    const list = liveDrafts();
    if (list.length === 0) return null;
    const d = rng.pick(list);
    return (await phone.store.getEmail(phone.engine.resolveId(d.id))) ? d : null;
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

  /** An action answers false when it found nothing to act on (no operation was made). */
  type Action = [weight: number, name: string, run: (i: number) => Promise<boolean | void>];
  const actions: Action[] = [
    [22, 'flag', async (i) => {
      const patch = rng.chance(0.5) ? { isRead: rng.chance(0.5) } : { isStarred: rng.chance(0.5) };
      await phone.engine.updateEmails(someMail(i, rng.int(1, 3)), patch);
    }],
    [10, 'move', async (i) => {
      const to = rng.pick([folder('inbox'), folder('archive'), folder('trash'), ...customFolders]);
      await phone.engine.updateEmails(someMail(i), { folderId: to });
    }],
    [5, 'label', async (i) => {
      const chosen = labelIds.filter(() => rng.chance(0.3));
      await phone.engine.updateEmails(someMail(i), { labelIds: chosen });
    }],
    [3, 'snooze', async (i) => {
      const until = rng.chance(0.7) ? new Date(Date.now() + rng.int(1, 48) * 3_600_000).toISOString() : null;
      await phone.engine.updateEmails(someMail(i), { snoozeUntil: until });
    }],
    [5, 'purge', async (i) => {
      const trash = mail(i).filter((r) => r.folder === folder('trash'));
      // An empty trash: the user first moves a message there (counted with the purges).
      if (trash.length === 0) {
        await phone.engine.updateEmails(someMail(i), { folderId: folder('trash') });
        return true;
      }
      await phone.engine.purgeEmails([rng.pick(trash).id]);
      reader.at = -1;
    }],
    [1, 'refused move', async (i) => {
      // The service refuses it for good: the phone rolls it back.
      await phone.engine.updateEmails(someMail(i), { folderId: 'dossier-disparu' });
    }],
    [7, 'new draft', async () => {
      const d: DraftTrack = { token: token('Brouillon'), id: '', intent: 'draft', scheduled: false, undoUntil: 0, files: [], edits: 0, text: '' };
      d.id = await phone.engine.saveDraft(draftInput(d), context());
      note(d.id, `crée ${d.token}`);
      drafts.push(d);
    }],
    [8, 'edit draft', async () => {
      const d = await pickDraft();
      if (!d) return false;
      d.edits += 1;
      note(d.id, `modifie v${d.edits} (id ${phone.engine.resolveId(d.id)})`);
      await phone.engine.saveDraft(draftInput(d), context(d.id));
    }],
    [4, 'send draft', async () => {
      const d = await pickDraft();
      if (!d) return false;
      const opts = sendOptions(d);
      await phone.engine.send(draftInput(d), context(d.id), opts);
      d.intent = 'sent';
    }],
    [4, 'send new', async () => {
      const d: DraftTrack = { token: token('Message'), id: '', intent: 'sent', scheduled: false, undoUntil: 0, files: [], edits: 0, text: '' };
      const opts = sendOptions(d);
      d.id = await phone.engine.send(draftInput(d), context(), opts);
      drafts.push(d);
    }],
    [3, 'undo send', async () => {
      const list = drafts.filter((d) => d.intent === 'sent' && (d.undoUntil > Date.now() || rng.chance(0.2)));
      if (list.length === 0) return false;
      const d = rng.pick(list);
      if (await phone.engine.cancelSend(d.id)) {
        d.intent = 'draft';
        report.sends.cancelled += 1;
      }
    }],
    [4, 'attach', async () => {
      const d = await pickDraft();
      if (!d) return false;
      const ref = `ref-${seed}-${++tokenSeq}`;
      const file = { ref, name: `${d.token.replace(/\s+/g, '-')}-${d.files.length + 1}.bin`, size: rng.int(100, 6000), state: 'queued' as const };
      await phone.engine.attach(d.id, phone.pickFile(ref, file.name, file.size));
      d.files.push({ ...file });
    }],
    [1, 'cancel attachment', async () => {
      const files = liveDrafts().flatMap((d) => d.files.filter((f) => f.state === 'queued'));
      if (files.length === 0) return false;
      const f = rng.pick(files);
      if (await phone.engine.cancelAttachment(f.ref)) f.state = 'cancelled';
    }],
    [2, 'discard draft', async () => {
      const d = await pickDraft();
      if (!d) return false;
      note(d.id, `jette (id ${phone.engine.resolveId(d.id)}) ; en attente ${JSON.stringify(phone.engine.pending().map((e) => `${e.seq} ${e.op.kind} ${'emailId' in e.op ? e.op.emailId : 'draftId' in e.op ? e.op.draftId : ''}`))}`);
      await phone.engine.purgeEmails([phone.engine.resolveId(d.id)]);
      d.intent = 'discarded';
    }],
    [5, 'new contact', async () => {
      const name = token('Contact');
      const id = `c-local-${seed}-${tokenSeq}`;
      const fields = { displayName: name, emails: [{ value: `contact${tokenSeq}@exemple.fr`, type: 'work' }] };
      const row = { id, phones: [], addresses: [], favorite: false, ...fields };
      const got = await phone.engine.saveEntity('contacts', row as never, fields);
      note(got, `crée ${name}`);
      entities.push({ entity: 'contacts', token: name, id: got, intent: 'live', fields: {} });
    }],
    [5, 'edit contact', async () => editEntity('contacts', { jobTitle: `Poste ${rng.int(1, 99)}` })],
    [2, 'delete contact', async () => deleteEntity('contacts')],
    [4, 'new event', async () => {
      const title = token('Réunion');
      const start = Date.parse('2027-02-01T08:00:00.000Z') + rng.int(0, 500) * 3_600_000;
      const fields = { title, startAt: new Date(start).toISOString(), endAt: new Date(start + 3_600_000).toISOString() };
      const id = `ev-local-${seed}-${tokenSeq}`;
      const got = await phone.engine.saveEntity('calendarEvents', { id, isAllDay: false, attendees: [], ...fields } as never, fields);
      note(got, `crée ${title}`);
      entities.push({ entity: 'calendarEvents', token: title, id: got, intent: 'live', fields: { startAt: fields.startAt, endAt: fields.endAt } });
    }],
    [4, 'edit event', async () => editEntity('calendarEvents', { location: `Salle ${rng.int(1, 30)}` })],
    [2, 'delete event', async () => deleteEntity('calendarEvents')],
    // Changes made elsewhere (another device, incoming mail) while the phone works.
    [3, 'incoming message', async () => {
      bump(report.serverChanges, 'incoming message');
      await control('POST', '/messages', { email: user.email, subject: `Arrivée ${tokenSeq++}`, fromAddress: `exp${rng.int(1, 20)}@exemple.fr`, bodyText: 'Bonjour.' });
    }],
    [2, 'change elsewhere', async (i) => {
      const [id] = someMail(i);
      if (!id || !user.mailbox.emails.has(id)) return false;
      bump(report.serverChanges, 'message changed');
      await control('POST', '/records', { email: user.email, entity: 'emails', record: { id, isRead: rng.chance(0.5), isStarred: rng.chance(0.5) } });
    }],
    [1, 'delete elsewhere', async (i) => {
      const [id] = someMail(i);
      if (!id || !user.mailbox.emails.has(id)) return false;
      bump(report.serverChanges, 'message deleted');
      deletedElsewhere.add(id);
      await control('DELETE', '/records', { email: user.email, entity: 'emails', id });
      reader.at = -1;
    }],
  ];

  async function editEntity(entity: 'contacts' | 'calendarEvents', changed: Record<string, unknown>): Promise<boolean> {
    const list = entities.filter((e) => e.entity === entity && e.intent === 'live');
    if (list.length === 0) return false;
    const t = rng.pick(list);
    const id = phone.engine.resolveId(t.id);
    const row = await phone.store.getRow(entity, id);
    if (!row) return false;
    note(t.id, `modifie ${JSON.stringify(changed)} (id ${id})`);
    await phone.engine.saveEntity(entity, { ...row, ...changed } as never, changed);
    Object.assign(t.fields, changed);
    return true;
  }

  async function deleteEntity(entity: 'contacts' | 'calendarEvents'): Promise<boolean> {
    const list = entities.filter((e) => e.entity === entity && e.intent === 'live');
    if (list.length === 0) return false;
    const t = rng.pick(list);
    note(t.id, `supprime (id ${phone.engine.resolveId(t.id)})`);
    await phone.engine.deleteEntity(entity, t.id);
    t.intent = 'deleted';
    return true;
  }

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

  /** The process dies; when asked, just after the service carried out the next request. */
  async function crash(how: 'now' | 'mid-request' | 'between-pages'): Promise<void> {
    const life = phone.life;
    if (how === 'mid-request') life.hooks.afterExecute = () => true;
    if (how === 'between-pages') life.hooks.pageWritten = () => true;
    if (how !== 'now') {
      phone.engine.requestSync();
      await Promise.race([life.died(), sleep(300)]);
    }
    phone.crash();
    if (reader.db) {
      reader.db.close();
      reader.db = null;
    }
    await phone.boot();
  }

  async function injectFault(): Promise<void> {
    const roll = rng.int(0, 99);
    const p = rng.pick(PATHS);
    if (roll < 4) {
      if (net.offline) return injectFault();
      // The phone loses the network for a while; the user goes on working.
      net.offline = { id: svc.faults.add({ method: '*', path: '*', drop: 'before', times: 0 }).id, left: rng.int(10, 60) };
      bump(report.faults, 'network lost for a while');
    } else if (roll < 22) {
      const status = rng.chance(0.8) ? 503 : 429;
      rule({ method: p.method, path: p.path, status, retryAfter: rng.int(0, 1), times: rng.int(1, 3) });
      bump(report.faults, `${status} + Retry-After`);
    } else if (roll < 32) {
      // An upload waits 120 s for an answer (the client's time-out for files): longer than a run.
      if (p.path.startsWith('/attachments')) return injectFault();
      rule({ method: p.method, path: p.path, hang: true, times: 1 });
      bump(report.faults, 'time-out (no answer)');
    } else if (roll < 38) {
      // Uploads wait far longer for their answer: for them this is only a slow answer.
      rule({ method: p.method, path: p.path, delayMs: timeoutMs + 150, times: 1 });
      bump(report.faults, 'time-out (done, answer late)');
    } else if (roll < 48) {
      rule({ method: p.method, path: p.path, drop: 'before', times: rng.int(1, 2) });
      bump(report.faults, 'dropped connection (before)');
    } else if (roll < 58) {
      rule({ method: p.method, path: p.path, drop: 'after', times: 1 });
      bump(report.faults, 'dropped connection (answer lost)');
    } else if (roll < 68) {
      await control('POST', '/tokens/expire', { email: user.email });
      bump(report.faults, 'access token expired');
    } else if (roll < 72) {
      if (reloginIn >= 0) return injectFault();
      await control('POST', '/sessions/revoke', { email: user.email });
      reloginIn = rng.int(5, 40);
      bump(report.faults, 'session revoked');
    } else if (roll < 78) {
      await control('POST', '/feed/reset', { email: user.email });
      bump(report.faults, 'feed reset');
    } else if (roll < 86) {
      await crash('now');
      bump(report.restarts, 'killed');
    } else if (roll < 92) {
      await crash('mid-request');
      bump(report.restarts, 'killed during a request');
    } else if (roll < 95) {
      await crash('between-pages');
      bump(report.restarts, 'killed between pages');
    } else {
      if (process.env.SOAK_DEBUG) {
        const life = phone.life;
        const t = setTimeout(() => log(`arrêt long : en vol ${JSON.stringify(life.inFlight)} phase ${phone.engine.status().phase} faults ${JSON.stringify(svc.faults.list())}`), 2000);
        await phone.restart('clean');
        clearTimeout(t);
      } else await phone.restart('clean');
      if (reader.db) {
        reader.db.close();
        reader.db = null;
      }
      bump(report.restarts, 'stopped and started');
    }
  }

  // ---- the run

  try {
    await phone.boot();
    await phone.signIn();
    await phone.settle(60000);
    log(`compte de ${user.mailbox.emails.size} messages synchronisé`);

    let done = 0;
    for (let i = 0; done < operations && i < operations * 3; i++) {
      if (rng.next() < 1 / faultEvery) {
        const t0 = Date.now();
        await injectFault();
        if (process.env.SOAK_DEBUG && Date.now() - t0 > 30) log(`lent : faute ${JSON.stringify(report.faults)} ${JSON.stringify(report.restarts)} ${Date.now() - t0} ms`);
      }
      if (net.offline && net.offline.left-- === 0) {
        svc.faults.remove(net.offline.id);
        net.offline = null;
        phone.engine.requestSync();
      }
      if (reloginIn >= 0 && reloginIn-- === 0) {
        // Signing in again, as the account screen does, then a retry at once; without a
        // network the user tries again a little later.
        try {
          await phone.signIn();
          void phone.engine.retryNow();
        } catch {
          reloginIn = 5;
        }
      }
      const [, name, run] = pickAction();
      try {
        const t0 = Date.now();
        const made = await run(i);
        if (process.env.SOAK_DEBUG && Date.now() - t0 > 30) log(`lent : ${name} ${Date.now() - t0} ms`);
        if (made !== false) {
          bump(report.operations, name);
          done += 1;
        }
      } catch (error) {
        crashes.push(`${name} : ${String((error as Error)?.stack ?? error)}`);
      }
      absorbFailures();
      await sleep(i % 50 === 49 ? 10 : 0);
      if (options.log && i % 1000 === 999) log(`${done} opérations`);
    }

    // Faults stop; the account is signed in again if needed; the engine settles.
    svc.faults.clear();
    if (reloginIn >= 0 || !(await phone.client.auth.isAuthenticated())) await phone.signIn();
    reloginIn = -1;
    const settleStart = Date.now();
    try {
      await phone.settle(60000);
      await control('POST', '/scheduled/run', { all: true });
      await phone.settle(60000);
    } catch (error) {
      crashes.push(`pas d’état stable : ${(error as Error).message}`);
    }
    absorbFailures();
    report.settleMs = Date.now() - settleStart;

    report.mismatches = [...compareWithService(phone.snapshot(), user), ...checkIntents(svc, drafts, entities), ...unexpected];
    if (process.env.SOAK_DEBUG) {
      for (const m of report.mismatches) {
        const d = drafts.find((x) => x.token === m.id.split(' / ')[0]) ?? entities.find((x) => x.token === m.id);
        if (!d) continue;
        const ids = new Set([d.id, phone.engine.resolveId(d.id)]);
        for (const [from, to] of Object.entries(await phone.store.loadRenames())) if (ids.has(from) || ids.has(to)) ids.add(from).add(to);
        log(`trace ${d.token} ${[...ids].join(' ')}:\n    ${[...ids].flatMap((id) => trace.get(id) ?? []).sort().join('\n    ')}`);
      }
    }
    for (const w of phone.events.warnings) {
      if (w.message === 'Écouteur en échec') crashes.push(`écouteur : ${String(w.detail)}`);
      // Log lines name operations, never what the user wrote.
      const text = `${w.message} ${JSON.stringify(w.detail) ?? ''}`;
      if (/Texte (Brouillon|Message) |Contact \d|Réunion \d/.test(text)) report.mismatches.push({ what: 'contenu écrit dans le journal', id: w.message, detail: text.slice(0, 200) });
    }
  } finally {
    reader.db?.close();
    report.requests = svc.state.stats.requests;
    report.idempotentReplays = svc.state.stats.idempotentReplays;
    await withTimeout(phone.close(), 10000, 'fermeture').catch((e: unknown) => crashes.push(String(e)));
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
  return report;
}

/** Every send went out once, nothing was created twice, nothing meant was lost. */
function checkIntents(svc: DevService, drafts: DraftTrack[], entities: EntityTrack[]): Mismatch[] {
  const user = svc.state.userByEmail(GENERATED_ACCOUNT.email)!;
  const out: Mismatch[] = [];
  const emails = [...user.mailbox.emails.values()];
  for (const d of drafts) {
    const found = emails.filter((e) => e.subject === d.token);
    if (d.intent === 'discarded') {
      if (found.length > 0) out.push({ what: 'brouillon jeté toujours là', id: d.token, detail: `${found.length}` });
      continue;
    }
    if (found.length > 1) out.push({ what: d.intent === 'sent' ? 'envoyé ou créé plusieurs fois' : 'brouillon créé plusieurs fois', id: d.token, detail: `${found.length}` });
    else if (found.length === 0) out.push({ what: d.intent === 'sent' ? 'envoi perdu' : 'brouillon perdu', id: d.token });
    if (found.length !== 1) continue;
    const e = found[0];
    if (d.intent === 'sent' && (e.isDraft || e.status !== 'sent')) out.push({ what: 'pas envoyé', id: d.token, detail: `${e.status}` });
    if (d.intent === 'draft' && (!e.isDraft || e.status !== 'draft')) out.push({ what: 'devait rester brouillon', id: d.token, detail: `${e.status}` });
    const body = user.mailbox.bodies.get(e.id)?.bodyText;
    if (body !== d.text) out.push({ what: 'texte de la dernière saisie perdu', id: d.token, detail: `${body} au lieu de ${d.text}` });
    for (const f of d.files) {
      const n = e.attachments.filter((a) => a.filename === f.name).length;
      const expected = f.state === 'queued' ? 1 : 0;
      if (n !== expected) out.push({ what: `pièce jointe ${f.state} présente ${n} fois`, id: `${d.token} / ${f.name}` });
      else if (n === 1 && e.attachments.find((a) => a.filename === f.name)!.size !== f.size) out.push({ what: 'pièce jointe de mauvaise taille', id: f.name });
    }
  }
  for (const t of entities) {
    const map = user.mailbox[t.entity] as Map<string, { displayName?: string; title?: string }>;
    const found = [...map.values()].filter((r) => (t.entity === 'contacts' ? r.displayName : r.title) === t.token);
    const n = found.length;
    const want = t.intent === 'live' ? 1 : 0;
    if (n > want) out.push({ what: `${t.entity} créé plusieurs fois`, id: t.token, detail: `${n}` });
    else if (n < want) out.push({ what: `${t.entity} perdu`, id: t.token });
    else if (n === 1) {
      const record = found[0] as Record<string, unknown>;
      const lost = Object.keys(t.fields).filter((k) => JSON.stringify(record[k]) !== JSON.stringify(t.fields[k]));
      if (lost.length) out.push({ what: `${t.entity} : dernière modification perdue`, id: t.token, detail: lost.map((k) => `${k} ${JSON.stringify(record[k])} au lieu de ${JSON.stringify(t.fields[k])}`).join('; ') });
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
    `  crashes: ${r.crashes.length}`,
    `  mismatches: ${r.mismatches.length}`,
    ...r.mismatches.slice(0, 20).map((m) => `    ${m.what} ${m.id}${m.detail ? ` — ${m.detail}` : ''}`),
    ...r.crashes.slice(0, 10).map((c) => `    crash: ${c.slice(0, 300)}`),
  ].join('\n');
}
