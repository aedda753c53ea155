// Two devices of one account, each with its own database file and engine, against the stand-in
// over loopback: what one device does to a shared object while the other holds changes of it.
import type { DevUser } from '../devservice';
import type { DraftContext, StoredDraftInput } from '.';
import { Phone, compareWithService } from './soak/harness';
import { startTestStandIn } from './soak/standIn';

const standIn = startTestStandIn('appareils', 'Appareils');

/** A device signed in and synced; `holdRetries` keeps a refused entry held until `settle`. */
async function openDevice(user: DevUser, holdRetries = false): Promise<Phone> {
  const phone = new Phone({
    svc: standIn.svc,
    email: user.email,
    pageSize: 50,
    ...(holdRetries ? { retryBaseMs: 60000, retryMaxMs: 60000 } : {}),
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
