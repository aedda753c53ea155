// Two devices of one account, each with its own database file and engine, against the stand-in
// over loopback: what one device does to a shared object while the other holds changes of it.
import type { DevUser } from '../devservice';
import type { DraftContext, StoredDraftInput } from '.';
import { MovableClock, Phone, compareWithService, sleep } from './soak/harness';
import { startTestStandIn } from './soak/standIn';

const standIn = startTestStandIn('appareils', 'Appareils');

/** A device signed in and synced; `holdRetries` keeps a refused entry held until `settle`. */
async function openDevice(user: DevUser, holdRetries = false, more: { clock?: MovableClock; timeoutMs?: number } = {}): Promise<Phone> {
  const phone = new Phone({
    svc: standIn.svc,
    email: user.email,
    pageSize: 50,
    ...(holdRetries ? { retryBaseMs: 60000, retryMaxMs: 60000 } : {}),
    ...more,
  });
  await phone.boot();
  await phone.signIn();
  await phone.settle();
  return phone;
}

const context = (user: DevUser, id?: string): DraftContext => ({
  ...(id ? { id } : {}),
  folderId: [...user.mailbox.folders.values()].find((f) => f.type === 'drafts')!.id,
  from: { address: user.email, name: user.displayName },
  userId: user.id,
});

const input = (bodyText: string): StoredDraftInput => ({
  to: ['destinataire@exemple.fr'],
  cc: [],
  bcc: [],
  subject: 'Compte rendu',
  bodyText,
  bodyHtml: null,
  priority: 'normal',
});

describe('a draft sent from the other device while this one holds edits of it', () => {
  it('the pulled message is written as the service sends it; the waiting edit and upload end as refused', async () => {
    const user = standIn.newAccount(20);
    const phone = await openDevice(user, true);
    const other = await openDevice(user);
    try {
      const local = await phone.engine.saveDraft(input('Première version.'), context(user));
      await phone.settle();
      const draftId = phone.engine.resolveId(local);
      await other.settle();
      expect(await other.store.getEmail(draftId)).toMatchObject({ isDraft: true });

      // This device's flush is held back by a passing refusal of an earlier change.
      standIn.svc.faults.add({ method: 'PATCH', path: '/emails/*', status: 503, times: 0 });
      const inbox = [...user.mailbox.emails.values()].find((e) => !e.isDraft)!;
      await phone.engine.updateEmails([inbox.id], { isStarred: !inbox.isStarred });
      await phone.engine.idle();
      await phone.engine.saveDraft(input('Version jamais envoyée.'), context(user, draftId));
      await phone.engine.attach(draftId, phone.pickFile('ref-1', 'annexe.bin', 300));

      await other.engine.send(input('Texte envoyé par l’autre appareil.'), context(user, draftId));
      await other.settle();
      const sent = user.mailbox.emails.get(draftId)!;
      expect(sent).toMatchObject({ isDraft: false, status: 'sent' });

      await phone.engine.sync();
      await phone.engine.idle();
      expect(await phone.store.getEmail(draftId)).toEqual(JSON.parse(JSON.stringify(sent)));
      expect(phone.engine.pending().map((e) => e.op.kind)).toEqual(['email.update']);
      expect(phone.events.failures.map((f) => [f.op.kind, f.code])).toEqual([
        ['draft.save', 'NOT_A_DRAFT'],
        ['draft.attach', 'NOT_A_DRAFT'],
      ]);

      standIn.svc.faults.clear();
      await phone.settle();
      await phone.engine.ensureBodies([draftId]);
      expect(phone.snapshot().bodies.get(draftId)).toMatchObject({ modseq: sent.modseq, bodyText: 'Texte envoyé par l’autre appareil.' });
      expect(user.mailbox.emails.get(draftId)!.attachments).toEqual([]);
      await other.settle();
      expect(compareWithService(phone.snapshot(), user)).toEqual([]);
      expect(compareWithService(other.snapshot(), user)).toEqual([]);
    } finally {
      await phone.close();
      await other.close();
    }
  });
});

describe('a draft sent from the other device, whose send timed out there though the service sent it', () => {
  // A sends with an undo window and, with it, uploads a file and edits the draft; B's send of the
  // same draft times out, the service carries it out late, and B's retry is answered by the
  // service's repeat of that send. However A's requests and pulls fall, both end as the service.
  it.each([
    ['A pulls the sent message while its send waits out the undo window, an upload and an edit behind it', 'send first'],
    ['A’s upload meets the sent message first, its send waiting behind it', 'upload first'],
  ] as const)('%s', async (_name, order) => {
    const user = standIn.newAccount(20);
    const clock = new MovableClock();
    const phone = await openDevice(user, false, { clock });
    // B's retries wait until the test lets them go.
    const other = await openDevice(user, true, { timeoutMs: 300 });
    try {
      const local = await phone.engine.saveDraft(input('Première version.'), context(user));
      await phone.settle();
      const draftId = phone.engine.resolveId(local);
      await other.settle();
      expect(await other.store.getEmail(draftId)).toMatchObject({ isDraft: true });

      // B's send: the client gives up after 300 ms; the service sends it after 450 ms.
      standIn.svc.faults.add({ method: 'POST', path: '/emails/send', delayMs: 450, times: 1 });
      await other.engine.send(input('Texte envoyé par l’autre appareil.'), context(user, draftId));
      await other.engine.sync();
      await other.engine.idle();
      expect(other.engine.pending().map((e) => [e.op.kind, e.lastError])).toEqual([['draft.send', expect.stringMatching(/délai|temps/i)]]);
      for (let i = 0; i < 100 && user.mailbox.emails.get(draftId)!.isDraft; i++) await sleep(20);
      const sent = user.mailbox.emails.get(draftId)!;
      expect(sent).toMatchObject({ isDraft: false, status: 'sent' });

      const edit = { ...input('Version de A.'), cc: ['copie@exemple.fr'] };
      const file = phone.pickFile('ref-1', 'annexe.bin', 300);
      if (order === 'send first') {
        await phone.engine.send(edit, context(user, draftId), { delayMs: 60000 });
        await phone.engine.attach(draftId, file);
        await phone.engine.saveDraft(edit, context(user, draftId));
        await phone.engine.sync();
        await phone.engine.idle();
        expect(phone.engine.pending().map((e) => e.op.kind)).toEqual(['draft.send', 'draft.attach', 'draft.save']);
        expect(await phone.store.getEmail(draftId)).toMatchObject({ modseq: sent.modseq });
        clock.offset += 61000;
      } else {
        await phone.engine.attach(draftId, file);
        await phone.engine.send(edit, context(user, draftId), { delayMs: 60000 });
      }
      await phone.settle();
      expect(phone.events.failures.map((f) => [f.op.kind, f.code])).toEqual(
        order === 'send first'
          ? [
              ['draft.attach', 'NOT_A_DRAFT'],
              ['draft.save', 'NOT_A_DRAFT'],
            ]
          : [['draft.attach', 'NOT_A_DRAFT']],
      );

      // B's retry: the service answers with the send it already made (same key), nothing twice.
      const replays = standIn.svc.state.stats.idempotentReplays;
      await other.settle();
      expect(standIn.svc.state.stats.idempotentReplays).toBe(replays + 1);
      expect(other.events.failures).toEqual([]);
      await phone.settle();

      const service = JSON.parse(JSON.stringify(user.mailbox.emails.get(draftId))) as Record<string, unknown>;
      expect(service).toMatchObject({ isDraft: false, status: 'sent', ccAddresses: [], attachments: [] });
      expect(await phone.store.getEmail(draftId)).toEqual(service);
      await phone.engine.ensureBodies([draftId]);
      expect(phone.snapshot().bodies.get(draftId)).toMatchObject({ bodyText: 'Texte envoyé par l’autre appareil.' });
      expect(compareWithService(phone.snapshot(), user)).toEqual([]);
      expect(compareWithService(other.snapshot(), user)).toEqual([]);
    } finally {
      await phone.close();
      await other.close();
    }
  });
});
