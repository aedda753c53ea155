// The app's process dies in the middle of a cycle (no stop, nothing more written) and the
// engine is opened again on the same database file, against the stand-in service over
// loopback with the real client: each operation ends done once, or retried harmlessly.
import type { DevUser } from '../devservice';
import type { DraftContext, StoredDraftInput, SyncOp, SyncPage } from '.';
import { Phone, compareWithService, sleep, withTimeout } from './soak/harness';
import { startTestStandIn } from './soak/standIn';

const standIn = startTestStandIn('relance', 'Relance');
const newAccount = (count = 30): DevUser => standIn.newAccount(count);

/**
 * Returns only once the first download has settled, so hooks and faults armed by a test can't be
 * used up by the initial sync. The extra options are spread last and win over the defaults:
 * passing pageSize 10 replaces the 50.
 */
async function openPhone(user: DevUser, extra: Partial<ConstructorParameters<typeof Phone>[0]> = {}): Promise<Phone> {
  const phone = new Phone({ svc: standIn.svc, email: user.email, pageSize: 50, ...extra });
  await phone.boot();
  await phone.signIn();
  await phone.settle();
  return phone;
}

/**
 * The folder type must exist in the mailbox: with no match, the non-null assertion hides an
 * undefined and reading its id throws.
 */
function folderOf(user: DevUser, type: string): string {
  return [...user.mailbox.folders.values()].find((f) => f.type === type)!.id;
}

/**
 * Without an id the key is left out altogether, which is how these tests ask for a new draft; with
 * an id the save or send applies to that existing draft.
 */
function contextOf(user: DevUser, id?: string): DraftContext {
  return {
    ...(id ? { id } : {}),
    folderId: folderOf(user, 'drafts'),
    from: { address: user.email, name: user.displayName },
    userId: user.id,
  };
}

function input(subject: string, bodyText = 'Bonjour, voici le compte rendu.'): StoredDraftInput {
  return { to: ['destinataire@exemple.fr'], cc: [], bcc: [], subject, bodyText, bodyHtml: null, priority: 'normal' };
}

/**
 * Searches the whole mailbox whatever the folder, so a draft is still found after it was sent, and
 * returns an array so that a duplicate shows up as a second element. A test must therefore use a
 * subject found nowhere else in its account.
 */
const withSubject = (user: DevUser, subject: string) => [...user.mailbox.emails.values()].filter((e) => e.subject === subject);
/**
 * Picks an unstarred message so that setting isStarred to true is a real change. Once that message
 * is starred, a second call gives another one, so callers hold on to the first result or its id.
 */
const inboxEmail = (user: DevUser) =>
  [...user.mailbox.emails.values()].find((e) => e.folderId === folderOf(user, 'inbox') && !e.isStarred)!;

function contactRow(id: string, displayName: string): Record<string, unknown> & { id: string } {
  return { id, displayName, emails: [{ value: 'paul.martin@exemple.fr', type: 'work' }], phones: [], addresses: [], favorite: false };
}

function eventRow(id: string, title: string): Record<string, unknown> & { id: string } {
  return { id, title, startAt: '2027-02-01T09:00:00.000Z', endAt: '2027-02-01T10:00:00.000Z', isAllDay: false, attendees: [] };
}

/**
 * One scenario, run by both the kill tests and the lost-answer tests. Data passes along in one
 * direction: what prepare returns goes to act, and what act returns goes to check.
 */
interface Case {
  kind: SyncOp['kind'];
  what: string;
  /** Runs after the first sync, before the kill is armed; its value is handed on. */
  prepare?(phone: Phone, user: DevUser): Promise<string>;
  /**
   * Receives an empty string when the case has no prepare step. It returns what check can search
   * by: the id for an object the service already has, or the subject, name or title for a new one,
   * whose id on the service isn't known yet.
   */
  act(phone: Phone, user: DevUser, prepared: string): Promise<string>;
  /** The outcome on the service once the engine has settled after the restart. */
  check(phone: Phone, user: DevUser, value: string): void;
}

const draftOnService = async (phone: Phone, user: DevUser): Promise<string> => {
  // The id given at save time is the phone's own and may be replaced once the service has created
  // the draft. Settling first and resolving afterwards yields the id under which the mailbox map
  // holds it, which the checks look up directly.
  const id = await phone.engine.saveDraft(input('Brouillon à reprendre'), contextOf(user));
  await phone.settle();
  return phone.engine.resolveId(id);
};

const contactOnService = async (phone: Phone, user: DevUser): Promise<string> => {
  // Written straight into the service's state, not through the phone, so no outbox entry of the
  // kind under test exists beforehand. The settle that follows brings the row to the phone, where
  // the change case reads it back from the store.
  const c = standIn.svc.state.put(user, 'contacts', {
    ...contactRow(`c-${user.id}`, 'Paul Martin'),
    userId: user.id,
    jobTitle: null,
  } as never) as { id: string };
  await phone.settle();
  return c.id;
};

const eventOnService = async (phone: Phone, user: DevUser): Promise<string> => {
  const e = standIn.svc.state.put(user, 'calendarEvents', {
    ...eventRow(`ev-${user.id}`, 'Réunion de chantier'),
    userId: user.id,
  } as never) as { id: string };
  await phone.settle();
  return e.id;
};

const cases: Case[] = [
  {
    kind: 'email.update',
    what: 'a flag and a move',
    prepare: async (_p, user) => inboxEmail(user).id,
    act: async (phone, user, id) => {
      await phone.engine.updateEmails([id], { isStarred: true, folderId: folderOf(user, 'archive') });
      return id;
    },
    check: (_p, user, id) => {
      expect(user.mailbox.emails.get(id)).toMatchObject({ isStarred: true, folderId: folderOf(user, 'archive') });
    },
  },
  {
    kind: 'email.purge',
    what: 'a message in the trash',
    prepare: async (phone, user) => {
      const e = inboxEmail(user);
      // The move to the trash is made on the service and then pulled, so the purge is the only
      // operation the phone itself queues in this case.
      standIn.svc.state.updateEmail(user, e, { folderId: folderOf(user, 'trash') });
      await phone.settle();
      return e.id;
    },
    act: async (phone, _u, id) => {
      await phone.engine.purgeEmails([id]);
      return id;
    },
    check: (_p, user, id) => {
      expect(user.mailbox.emails.has(id)).toBe(false);
    },
  },
  {
    kind: 'draft.save',
    what: 'a new draft',
    act: async (phone, user) => {
      await phone.engine.saveDraft(input('Nouveau brouillon'), contextOf(user));
      return 'Nouveau brouillon';
    },
    check: (_p, user, subject) => {
      // Zero would mean the draft was lost with the process, two that the retry created it again.
      expect(withSubject(user, subject)).toHaveLength(1);
    },
  },
  {
    kind: 'draft.save',
    what: 'a draft the service has',
    prepare: draftOnService,
    act: async (phone, user, id) => {
      await phone.engine.saveDraft(input('Brouillon à reprendre', 'Texte revu.'), contextOf(user, id));
      return id;
    },
    check: (_p, user, id) => {
      // Comparing the list of ids, and not just its length, also catches a retry that replaced the
      // draft with a new record under another id.
      expect(withSubject(user, 'Brouillon à reprendre').map((e) => e.id)).toEqual([id]);
      // The draft was first stored with the default text of input, so finding the revised text
      // proves that the second save arrived, not merely that the draft still exists.
      expect(user.mailbox.bodies.get(id)?.bodyText).toBe('Texte revu.');
    },
  },
  {
    kind: 'draft.send',
    what: 'a message never saved before',
    act: async (phone, user) => {
      await phone.engine.send(input('Envoi direct'), contextOf(user));
      return 'Envoi direct';
    },
    check: (_p, user, subject) => {
      expect(withSubject(user, subject).map((e) => [e.status, e.isDraft])).toEqual([['sent', false]]);
    },
  },
  {
    kind: 'draft.send',
    what: 'a draft the service has',
    prepare: draftOnService,
    act: async (phone, user, id) => {
      await phone.engine.send(input('Brouillon à reprendre'), contextOf(user, id));
      return id;
    },
    check: (_p, user, id) => {
      expect(withSubject(user, 'Brouillon à reprendre').map((e) => [e.id, e.status])).toEqual([[id, 'sent']]);
    },
  },
  {
    kind: 'draft.send',
    what: 'a scheduled send',
    act: async (phone, user) => {
      // One hour ahead (3,600,000 ms) is far beyond the length of a test, so the message is still
      // queued when the check runs.
      await phone.engine.send(input('Envoi programmé'), contextOf(user), { scheduledAt: new Date(Date.now() + 3_600_000).toISOString() });
      return 'Envoi programmé';
    },
    check: (_p, user, subject) => {
      expect(withSubject(user, subject).map((e) => e.status)).toEqual(['queued']);
      // A retry that scheduled the message again could leave one email but two timers; counting
      // the scheduled entries covers that.
      expect(user.mailbox.scheduled.size).toBe(1);
    },
  },
  {
    kind: 'draft.attach',
    what: 'a file for a draft the service has',
    prepare: draftOnService,
    act: async (phone, _u, id) => {
      await phone.engine.attach(id, phone.pickFile('f-devis', 'devis.pdf', 2048));
      return id;
    },
    check: (_p, user, id) => {
      expect(user.mailbox.emails.get(id)!.attachments.map((a) => [a.filename, a.size])).toEqual([['devis.pdf', 2048]]);
    },
  },
  {
    kind: 'entity.save',
    what: 'a new contact',
    act: async (phone) => {
      // The id c-local is the phone's own, so the check finds the contact by its display name. The
      // second argument is the whole row, the third only the fields to send.
      await phone.engine.saveEntity('contacts', contactRow('c-local', 'Inès Robert') as never, {
        displayName: 'Inès Robert',
        emails: [{ value: 'ines.robert@exemple.fr', type: 'work' }],
      });
      return 'Inès Robert';
    },
    check: (_p, user, name) => {
      expect([...user.mailbox.contacts.values()].filter((c) => c.displayName === name)).toHaveLength(1);
    },
  },
  {
    kind: 'entity.save',
    what: 'a change of a contact',
    prepare: contactOnService,
    act: async (phone, _u, id) => {
      const row = await phone.store.getRow('contacts', id);
      // The row is read from the phone's store first so that the full row keeps its other fields,
      // while the third argument names jobTitle alone as the change.
      await phone.engine.saveEntity('contacts', { ...row!, jobTitle: 'Architecte' } as never, { jobTitle: 'Architecte' });
      return id;
    },
    check: (_p, user, id) => {
      expect(user.mailbox.contacts.get(id)?.jobTitle).toBe('Architecte');
    },
  },
  {
    kind: 'entity.delete',
    what: 'a contact',
    prepare: contactOnService,
    act: async (phone, _u, id) => {
      await phone.engine.deleteEntity('contacts', id);
      return id;
    },
    check: (_p, user, id) => {
      expect(user.mailbox.contacts.has(id)).toBe(false);
    },
  },
  {
    kind: 'entity.save',
    what: 'a new event',
    act: async (phone) => {
      await phone.engine.saveEntity('calendarEvents', eventRow('ev-local', 'Visite du site') as never, {
        title: 'Visite du site',
        startAt: '2027-02-01T09:00:00.000Z',
        endAt: '2027-02-01T10:00:00.000Z',
      });
      return 'Visite du site';
    },
    check: (_p, user, title) => {
      expect([...user.mailbox.calendarEvents.values()].filter((e) => e.title === title)).toHaveLength(1);
    },
  },
  {
    kind: 'entity.delete',
    what: 'an event',
    prepare: eventOnService,
    act: async (phone, _u, id) => {
      await phone.engine.deleteEntity('calendarEvents', id);
      return id;
    },
    check: (_p, user, id) => {
      expect(user.mailbox.calendarEvents.has(id)).toBe(false);
    },
  },
];

type Point = 'before the request' | 'after the request, before its completion';

/**
 * Runs one case through a kill at the given point: prepare, arm the hook, act, wait for the death,
 * reopen on the same database, settle, then compare. The phone is closed even when an expectation
 * fails, so a broken case doesn't leave an engine running into the next one.
 */
async function crashAndReopen(c: Case, point: Point): Promise<void> {
  const user = newAccount();
  const phone = await openPhone(user);
  try {
    const prepared = c.prepare ? await c.prepare(phone, user) : '';
    const sendsBefore = standIn.svc.state.stats.sends;
    // A hook that returns true kills the engine at that point. It is armed only after prepare,
    // because preparation can queue the same kind: for the second draft.save case, draftOnService
    // itself saves a draft and would otherwise trigger the kill too early.
    const hit = (op: SyncOp) => op.kind === c.kind;
    if (point === 'before the request') phone.life.hooks.beforeExecute = hit;
    else phone.life.hooks.afterExecute = hit;
    const value = await c.act(phone, user, prepared);
    await withTimeout(phone.life.died(), 10000, 'arrêt du moteur');
    // At both points the completion has not been recorded, so the operation must still be in the
    // outbox. Without that entry the restart would have nothing to retry, and the later checks
    // could pass for the wrong reason.
    const outboxAtCrash = phone.snapshot().outbox.map((e) => e.op.kind);
    expect(outboxAtCrash).toContain(c.kind);

    phone.crash();
    await phone.boot();
    await phone.settle();

    c.check(phone, user, value);
    // Counts sends carried out by the service, not records. Killed before the request, that is 0
    // before the crash and 1 after; killed after it, 1 before and 0 after, since the retry must be
    // recognised as already done. A scheduled send counts as one too.
    if (c.kind === 'draft.send') expect(standIn.svc.state.stats.sends - sendsBefore).toBe(1);
    // The comparison returns a list of differences, so an empty list means that the phone and the
    // service agree.
    expect(compareWithService(phone.snapshot(), user)).toEqual([]);
    // A retry that finds its work already done must not be reported to the user as a failure.
    expect(phone.events.failures).toEqual([]);
  } finally {
    await phone.close();
  }
}

describe.each<Point>(['before the request', 'after the request, before its completion'])('killed %s, then reopened', (point) => {
  for (const c of cases) it(`${c.kind} of ${c.what}: done once`, () => crashAndReopen(c, point));
});

/** Request paths of each kind's service call, for the lost-answer faults. */
const REQUESTS: Record<SyncOp['kind'], { method: string; path: string }[]> = {
  'email.update': [{ method: 'PATCH', path: '/emails/*' }],
  'email.purge': [{ method: 'DELETE', path: '/emails/*' }],
  'draft.save': [
    { method: 'POST', path: '/emails/drafts' },
    { method: 'PUT', path: '/emails/drafts/*' },
  ],
  'draft.send': [{ method: 'POST', path: '/emails/send' }],
  'draft.attach': [{ method: 'POST', path: '/attachments/*' }],
  'entity.save': [
    { method: 'POST', path: '/contacts' },
    { method: 'PATCH', path: '/contacts/*' },
    { method: 'POST', path: '/calendar' },
    { method: 'PATCH', path: '/calendar/*' },
  ],
  'entity.delete': [
    { method: 'DELETE', path: '/contacts/*' },
    { method: 'DELETE', path: '/calendar/*' },
  ],
};

describe('answer lost, then a passing refusal lets the pull run first', () => {
  for (const c of cases) {
    const name = `${c.kind} of ${c.what}`;
    const run = async () => {
      const user = newAccount();
      const phone = await openPhone(user);
      try {
        const prepared = c.prepare ? await c.prepare(phone, user) : '';
        const sendsBefore = standIn.svc.state.stats.sends;
        // Faults go in after prepare, whose own requests would otherwise consume them. Each path
        // of the kind gets a pair, though a case uses only one path: a new contact arms eight
        // faults for entity.save and takes the two on POST /contacts.
        for (const r of REQUESTS[c.kind]) {
          // Carried out, answer lost; then 503 once, so the pull runs before the next attempt.
          standIn.svc.faults.add({ ...r, drop: 'after', times: 1 });
          standIn.svc.faults.add({ ...r, status: 503, retryAfter: 0, times: 1 });
        }
        const value = await c.act(phone, user, prepared);
        // Both faults of the kind's request are taken: the lost answer, then the 503 (an upload
        // finds its file on the draft and is not sent again).
        const wanted = c.kind === 'draft.attach' ? 1 : 2;
        // Waits up to about 3 seconds (300 times 10 ms). Only faults that were hit are counted,
        // because those on the kind's other paths stay untouched; the expectation below turns a
        // timeout into a failure.
        for (let i = 0; i < 300 && standIn.svc.faults.list().filter((r) => r.hits > 0).length < wanted; i++) await sleep(10);
        expect(standIn.svc.faults.list().filter((r) => r.hits > 0)).toHaveLength(wanted);
        // Removes the pairs that were never hit, and for an upload the unused 503, so they can't
        // disturb the settle below or a later test on the shared service.
        standIn.svc.faults.clear();
        await phone.settle();
        c.check(phone, user, value);
        if (c.kind === 'draft.send') expect(standIn.svc.state.stats.sends - sendsBefore).toBe(1);
        expect(compareWithService(phone.snapshot(), user)).toEqual([]);
      } finally {
        await phone.close();
      }
    };
    it(`${name}: done once, and the phone shows the service's record`, run);
  }
});

// A creation whose first attempt may have made the object is not given up for passing refusals.
it('a new draft whose answer was lost, then refused twelve times for a passing reason, ends as one draft', async () => {
  const user = newAccount();
  const phone = await openPhone(user);
  try {
    standIn.svc.faults.add({ method: 'POST', path: '/emails/drafts', drop: 'after', times: 1 });
    standIn.svc.faults.add({ method: 'POST', path: '/emails/drafts', status: 503, retryAfter: 0, times: 12 });
    await phone.engine.saveDraft(input('Brouillon orphelin'), contextOf(user));
    // Waits until the lost answer and the twelve refusals are used up, for at most about 5
    // seconds; whatever is left is then cleared so that the engine can settle.
    for (let i = 0; i < 500 && standIn.svc.faults.list().some((r) => r.remaining !== 0); i++) await sleep(10);
    standIn.svc.faults.clear();
    await phone.settle();
    expect(withSubject(user, 'Brouillon orphelin')).toHaveLength(1);
    expect(compareWithService(phone.snapshot(), user)).toEqual([]);
  } finally {
    await phone.close();
  }
});

// The composer names its recipients ("Name <address>"): the phone's row keeps the names, and a
// save whose answer was lost is still recognised in the service's record that holds them apart.
it('a draft to named recipients keeps the names on the phone, through a lost answer and a pull', async () => {
  const user = newAccount();
  const phone = await openPhone(user);
  try {
    const named: StoredDraftInput = {
      ...input('Noms gardés'),
      to: ['Paul Martin <paul.martin@exemple.fr>', 'nu@exemple.fr'],
      cc: ['Jeanne Dupont <jeanne@exemple.fr>'],
    };
    const id = await phone.engine.saveDraft(named, contextOf(user));
    // Resolves the id on every call, because the draft has the phone's id at the first reading and
    // may have the service's at the second.
    const names = async (draftId: string) => {
      const row = await phone.store.getEmail(phone.engine.resolveId(draftId));
      return [...(row?.toAddresses ?? []), ...(row?.ccAddresses ?? [])].map((a) => [a.address, a.name]);
    };
    // Recipients come in the order To, then Cc. A bare address has no name and must give null, not
    // an empty string or the address repeated.
    const wanted = [
      ['paul.martin@exemple.fr', 'Paul Martin'],
      ['nu@exemple.fr', null],
      ['jeanne@exemple.fr', 'Jeanne Dupont'],
    ];
    // Read before settling, so this checks the row written by the save itself; the same
    // expectation further down checks it after the pull.
    expect(await names(id)).toEqual(wanted);
    await phone.settle();
    standIn.svc.faults.add({ method: 'PUT', path: '/emails/drafts/*', drop: 'after', times: 1 });
    standIn.svc.faults.add({ method: 'PUT', path: '/emails/drafts/*', status: 503, retryAfter: 0, times: 1 });
    // The draft now exists on the service, so the resolved id makes this save an update and sends
    // it to the PUT path that carries the two faults.
    await phone.engine.saveDraft({ ...named, bodyText: 'v2' }, contextOf(user, phone.engine.resolveId(id)));
    for (let i = 0; i < 300 && standIn.svc.faults.list().filter((r) => r.hits > 0).length < 2; i++) await sleep(10);
    standIn.svc.faults.clear();
    await phone.settle();
    expect(await names(id)).toEqual(wanted);
    // An empty outbox shows that the save was recognised as done and is not still waiting for
    // another attempt.
    expect(phone.snapshot().outbox).toEqual([]);
    expect(compareWithService(phone.snapshot(), user)).toEqual([]);
  } finally {
    await phone.close();
  }
});

// A second save of a new draft must not move its creation behind the upload queued meanwhile.
it('an attachment queued on a new draft survives a second save before the creation ran', async () => {
  const user = newAccount();
  const phone = await openPhone(user);
  try {
    // With the engine stopped, the save, the upload and the second save all gather in the outbox
    // before any request goes out, which fixes the order under test instead of leaving it to
    // timing.
    phone.engine.stop();
    const id = await phone.engine.saveDraft(input('Plan joint', 'v1'), contextOf(user));
    await phone.engine.attach(id, phone.pickFile('f-plan', 'plan.pdf', 700));
    // Uses the phone's own id on purpose: the draft has not been created yet, so there is no
    // service id to resolve to.
    await phone.engine.saveDraft(input('Plan joint', 'v2'), contextOf(user, id));
    await phone.engine.start();
    await phone.settle();
    const [draft] = withSubject(user, 'Plan joint');
    expect(draft.attachments.map((a) => a.filename)).toEqual(['plan.pdf']);
    expect(phone.events.failures).toEqual([]);
  } finally {
    await phone.close();
  }
});

/** Opens the engine again while the request path fails for the network, once it has tried. */
async function reopenOffline(phone: Phone, method: string, path: string): Promise<void> {
  // The connection is cut before the request is carried out, and the fault stays until the caller
  // clears it. Callers must do so before settling, or the operation can't go through.
  standIn.svc.faults.add({ method, path, drop: 'before', times: 0 });
  await phone.boot();
  // Waits for an attempt that was made and has ended, so the caller's cancellation meets an
  // operation waiting in the outbox, not one in progress. Reading the first list entry relies on
  // no other fault being armed.
  for (let i = 0; i < 200 && !(standIn.svc.faults.list()[0]?.hits > 0 && phone.life.inFlight === null); i++) await sleep(5);
  expect(standIn.svc.faults.list()[0]?.hits).toBeGreaterThan(0);
}

describe('taken back after a restart, when the dead process had already made the request', () => {
  it('a send: cancelSend answers false and the message is sent once', async () => {
    const user = newAccount();
    const phone = await openPhone(user);
    try {
      // The kill falls after the service has accepted the message and before the phone has noted
      // it, so after the restart the phone still holds a send that has in fact gone out.
      phone.life.hooks.afterExecute = (op) => op.kind === 'draft.send';
      const id = await phone.engine.send(input('Parti avant la panne'), contextOf(user));
      await withTimeout(phone.life.died(), 10000, 'arrêt du moteur');
      phone.crash();
      // The app comes back offline: the send waits in the outbox and the user takes it back.
      await reopenOffline(phone, 'POST', '/emails/send');
      // Answering true here would promise that the message was held back although the service
      // already has it.
      expect(await phone.engine.cancelSend(id)).toBe(false);
      standIn.svc.faults.clear();
      await phone.settle();
      expect(withSubject(user, 'Parti avant la panne').map((e) => e.status)).toEqual(['sent']);
      expect(compareWithService(phone.snapshot(), user)).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  it('an upload: cancelAttachment answers false and the draft has the file once', async () => {
    const user = newAccount();
    const phone = await openPhone(user);
    try {
      const id = await draftOnService(phone, user);
      phone.life.hooks.afterExecute = (op) => op.kind === 'draft.attach';
      await phone.engine.attach(id, phone.pickFile('f-parti', 'parti.pdf', 800));
      await withTimeout(phone.life.died(), 10000, 'arrêt du moteur');
      phone.crash();
      // The failing path is the reading of the email, not the upload: after a restart the engine
      // first looks at whether the draft already has the file. Cutting that read keeps it from
      // finding out before the cancellation.
      await reopenOffline(phone, 'GET', '/emails/*');
      expect(await phone.engine.cancelAttachment('f-parti')).toBe(false);
      standIn.svc.faults.clear();
      await phone.settle();
      expect(user.mailbox.emails.get(id)!.attachments.map((a) => a.filename)).toEqual(['parti.pdf']);
    } finally {
      await phone.close();
    }
  });
});

describe('killed during the undo window of a send', () => {
  it.each([
    ['goes out once when the window has passed', false],
    ['can still be taken back after the restart', true],
  ] as const)('the hold survives the restart; the send %s', async (_label, takeBack) => {
    const user = newAccount();
    const phone = await openPhone(user);
    try {
      // The timing must fit the 600 ms hold: the first look comes 100 ms after the reboot, while
      // the send is still held, and the next sleep brings the total to at least 800 ms, past the
      // end of the window. A reboot slower than about 500 ms would upset the first check.
      const id = await phone.engine.send(input('Envoi différé'), contextOf(user), { delayMs: 600 });
      phone.crash();
      await phone.boot();
      await sleep(100);
      expect(withSubject(user, 'Envoi différé')).toEqual([]);
      if (takeBack) expect(await phone.engine.cancelSend(id)).toBe(true);
      await sleep(700);
      await phone.settle();
      const found = withSubject(user, 'Envoi différé').map((e) => e.status);
      // Taking the send back does not discard the text: the message ends up on the service as a
      // plain draft.
      expect(found).toEqual(takeBack ? ['draft'] : ['sent']);
      expect(compareWithService(phone.snapshot(), user)).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});

describe('stopped while an upload waits for its answer, then started again', () => {
  const run = async (fault: { hang: true } | { delayMs: number }) => {
    const user = newAccount();
    const phone = await openPhone(user);
    try {
      const id = await draftOnService(phone, user);
      standIn.svc.faults.add({ method: 'POST', path: '/attachments/*', times: 1, ...fault });
      await phone.engine.attach(id, phone.pickFile('f-lent', 'lent.bin', 900));
      // Stopping earlier would test an upload that had not started, so the loop waits until the
      // upload is the operation in flight.
      for (let i = 0; i < 100 && phone.life.inFlight?.kind !== 'draft.attach'; i++) await sleep(5);
      expect(phone.life.inFlight?.kind).toBe('draft.attach');
      phone.engine.stop();
      // Idle must not wait for the service, since in the hanging case the answer never comes.
      await withTimeout(phone.engine.idle(), 1000, 'idle');
      await phone.restart('clean');
      await phone.settle();
      // Longer than the 700 ms delay, so a late answer to the first upload has come in before the
      // final settle; a file added twice would then show in the list.
      await sleep(800);
      await phone.settle();
      expect(user.mailbox.emails.get(id)!.attachments.map((a) => a.filename)).toEqual(['lent.bin']);
      expect(compareWithService(phone.snapshot(), user)).toEqual([]);
    } finally {
      await phone.close();
    }
  };
  it('the service never answers: idle ends at once and the file reaches the draft once', () => run({ hang: true }));
  it('the service answers late, after the restart: the file reaches the draft once', () => run({ delayMs: 700 }));
});

it('stopped while the feed says more changes are pending: idle ends at once, the next start reads on', async () => {
  const user = newAccount();
  const requests: string[] = [];
  const phone = await openPhone(user, { onRequest: (r) => requests.push(r) });
  try {
    user.mailbox.pendingPages = 5;
    standIn.svc.state.updateEmail(user, inboxEmail(user), { isStarred: true });
    // Empties the same array that the phone's callback pushes into, so the loop below sees only
    // requests made from here on.
    requests.length = 0;
    // Not awaited, because the sync is meant to be still reading pages when the engine is stopped.
    void phone.engine.sync();
    for (let i = 0; i < 100 && !requests.some((r) => r.includes('/sync/changes')); i++) await sleep(5);
    await sleep(50);
    phone.engine.stop();
    await withTimeout(phone.engine.idle(), 300, 'idle');
    // The feed now ends normally, so the restarted engine can settle.
    user.mailbox.pendingPages = 0;
    await phone.restart('clean');
    await phone.settle();
    expect(compareWithService(phone.snapshot(), user)).toEqual([]);
  } finally {
    await phone.close();
  }
});

describe('killed between pages of the first download', () => {
  it.each([
    ['after a page was written', 'written'],
    ['after a page arrived, before it was written', 'received'],
  ] as const)('%s: resumes from the last stored page and ends equal to the service', async (_label, where) => {
    const user = newAccount(120);
    const requests: string[] = [];
    // Built by hand because openPhone would wait for the whole first download, which is the part
    // to interrupt. With 120 messages and 20 per page, several pages are needed.
    const phone = new Phone({ svc: standIn.svc, email: user.email, pageSize: 20, onRequest: (r) => requests.push(r) });
    try {
      const cursors: string[] = [];
      // The hooks are given at boot, before sign-in, so no page can slip past them. Both variants
      // leave page 2 as the last one stored: one dies just after writing it, the other on
      // receiving page 3.
      await phone.boot({
        pageReceived: (page: SyncPage, n) => {
          cursors.push(page.cursor);
          return where === 'received' && n === 3;
        },
        pageWritten: (n) => where === 'written' && n === 2,
      });
      await phone.signIn();
      void phone.engine.retryNow();
      await withTimeout(phone.life.died(), 10000, 'arrêt du moteur');
      const stored = phone.snapshot();
      // Pages 1 and 2 are stored with their rows; page 3, if it came, is not.
      expect(stored.cursor).toBe(cursors[1]);
      expect(stored.emails.size).toBeGreaterThan(0);
      // Fewer messages than the service holds proves that the kill really fell in the middle of
      // the download.
      expect(stored.emails.size).toBeLessThan(user.mailbox.emails.size);

      phone.crash();
      requests.length = 0;
      await phone.boot();
      await phone.settle();
      const pulls = requests.filter((r) => r.includes('/sync/changes'));
      // The first request must carry the cursor of page 2, encoded as in the query string. An
      // older cursor would download pages again, and that of page 3 would skip rows that were
      // never written.
      expect(pulls[0]).toContain(`since=${encodeURIComponent(cursors[1])}`);
      expect(compareWithService(phone.snapshot(), user)).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  it('keeps a held update across the crash: after the restart it still reaches the service, over the pulled changes', async () => {
    const user = newAccount(60);
    const phone = await openPhone(user, { pageSize: 10 });
    try {
      const target = inboxEmail(user);
      // The service changes many messages (the target among them): the next pull has several pages.
      for (const e of [...user.mailbox.emails.values()].slice(0, 30)) standIn.svc.state.updateEmail(user, e, { isRead: !e.isRead });
      standIn.svc.state.updateEmail(user, user.mailbox.emails.get(target.id)!, { priority: 'high' });
      // The update fails once for a passing reason, so the pull runs while it waits.
      standIn.svc.faults.add({ method: 'PATCH', path: '/emails/*', status: 503, retryAfter: 0, times: 1 });
      const written = phone.life.pagesWritten;
      // The page counter already includes the first download, so the kill is set relative to it:
      // with 6 pages written so far, it falls at 8. The 30 changes at 10 per page leave room for
      // that second page.
      phone.life.hooks.pageWritten = (n) => n === written + 2;
      await phone.engine.updateEmails([target.id], { isStarred: true });
      await withTimeout(phone.life.died(), 10000, 'arrêt du moteur');
      // The star must still be queued at the crash, because after pages of service changes were
      // written the outbox is what carries it to the next start.
      const entry = phone.snapshot().outbox.find((e) => e.op.kind === 'email.update')!;
      expect(entry).toBeDefined();

      phone.crash();
      await phone.boot();
      await phone.settle();
      // The star comes from the phone and the priority from the service. Losing the queued update
      // would drop the first, and sending back an old copy of the whole record would drop the
      // second.
      expect(user.mailbox.emails.get(target.id)).toMatchObject({ isStarred: true, priority: 'high' });
      expect(compareWithService(phone.snapshot(), user)).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
