/*
 * Runs runSend against a seeded local store and a real DraftSession, then reads the result from
 * the outbox, the toasts and what the fake screen recorded. setup builds that screen: prompts take
 * scripted answers, encryption returns a fixed result, and autosave timers are held without
 * firing. The session and the send share the same lists and body, so a save and a send can race
 * over one draft as they would on the screen. The tests go from checks that stop a send, through
 * encryption and its failures, to archiving and scheduling.
 */
import { discardDraft, saveDraft, type MobileAccount } from '../accounts';
import type { SendEncryptionResult } from '../crypto';
import { cleanupRigs, makeEmail, mailRig, mobileAccount, OWN_FOLDERS, type MailRig } from '../mail/testing';
import type { EmailViewAttachment } from '../store';
import { setPrefs } from '../ui';
import { recordToasts } from '../ui/testing';
import type { RecipientLists } from './checks';
import { draftInput } from './draft';
import type { SaverTimers } from './saver';
import { DraftSession, type DraftFields } from './session';
import { runSend, type EncryptRequest, type SendEnv } from './send';
import type { Recipient } from './types';

const toasts = recordToasts();
const r = (address: string): Recipient => ({ name: null, address });

let rig: MailRig;
let account: MobileAccount;

beforeEach(async () => {
  rig = mailRig({ userId: 'camille', email: 'camille@exemple.fr' });
  await rig.seed({
    folders: OWN_FOLDERS,
    emails: [
      makeEmail('m1', { userId: 'camille', folderId: 'inbox', threadId: 't1', subject: 'Réunion' }),
      makeEmail('m2', { userId: 'camille', folderId: 'inbox', threadId: 't1', subject: 'Re: Réunion' }),
    ],
  });
  account = mobileAccount(rig);
});
afterEach(() => {
  rig.close();
  cleanupRigs();
  // One test changes this preference, which is not part of the rig and would carry over to the
  // next test.
  setPrefs({ undoSendSeconds: 10 });
});

/**
 * Drops the callback and keeps only the handle, so no autosave starts by itself and the size of
 * pending tells whether one is armed.
 */
class HeldTimers implements SaverTimers {
  readonly pending = new Set<unknown>();
  private n = 0;
  setTimeout = () => {
    const id = ++this.n;
    this.pending.add(id);
    return id;
  };
  clearTimeout = (h: unknown) => void this.pending.delete(h);
}

interface Rec {
  env: SendEnv;
  session: DraftSession;
  told: { title: string; message?: string }[];
  asked: string[];
  haptics: string[];
  sending: boolean[];
  left: number;
  encrypted: EncryptRequest[];
  removed: string[];
  timers: HeldTimers;
}

/**
 * The send takes its attachments from a function; the tests give a plain array, which setup wraps.
 */
type Setup = Omit<Partial<SendEnv>, 'attachments'> & {
  lists?: RecipientLists;
  answers?: boolean[];
  attachments?: EmailViewAttachment[];
  text?: string;
};

/**
 * Builds one send with everything it touches. Defaults describe a clear message to one valid
 * recipient, and the remaining overrides are spread last into the environment, so a test can
 * replace any callback, including the recording ones.
 */
function setup({ lists: given, answers: replies, attachments, text: typed, ...over }: Setup = {}): Rec {
  const timers = new HeldTimers();
  // Copied because each question takes one answer off the front.
  const answers = [...(replies ?? [])];
  const lists = given ?? { to: [r('julien@exemple.fr')], cc: [], bcc: [] };
  const text = typed ?? 'Bonjour';
  const body = { text, html: `<div>${text}</div>` };
  // The cast covers env and session, which are filled in below; the callbacks write to this same
  // object, so a test sees their records as they grow.
  const rec = { told: [], asked: [], haptics: [], sending: [], left: 0, encrypted: [], removed: [], timers } as unknown as Rec;
  // The session calls this with the clear body for its saves, the send with the lists and body it
  // has settled on, such as the encrypted ones.
  const values = (l: RecipientLists, b = body) =>
    draftInput({
      ...l,
      subject: over.subject ?? 'Compte rendu',
      body: b,
      plain: false,
      extra: {},
      fromAddress: '',
      senderChoice: false,
      high: false,
    });
  const fields: DraftFields = {
    ...lists,
    copiesShown: false,
    subject: 'Compte rendu',
    high: false,
    plain: false,
    plainText: '',
    body,
    chosenSender: null,
    followUp: null,
    encrypt: false,
    locked: false,
  };
  const session = new DraftSession(
    { fields, userId: 'camille', draftId: null, dirty: false, fromEncrypted: false },
    {
      target: () => ({
        // Saves go through the real account function, so a draft save shows up in the outbox
        // beside the send.
        save: (input, id) => saveDraft(account, input, id),
        discard: (id) => discardDraft(account, id),
        seal: async (input) => input,
        keep: async () => 'kept-1',
        forget: async () => undefined,
        holdFiles: async (files) => [...files],
        dropFiles: () => undefined,
      }),
      input: () => values(lists),
      timers,
    },
  );
  let shown = false;
  // The session can notify for other changes too, so only a flip of the sending flag is recorded:
  // [true, false] means one hand-over begun and given back.
  session.subscribe(() => {
    if (session.state.sending === shown) return;
    shown = session.state.sending;
    rec.sending.push(shown);
  });
  rec.session = session;
  rec.env = {
    account,
    session,
    encrypt: false,
    locked: false,
    restoreEncrypted: jest.fn(),
    commit: () => lists,
    reminder: null,
    body: async () => body,
    plain: false,
    subject: 'Compte rendu',
    input: (l, b) => values(l, b),
    attachments: () => attachments ?? [],
    removeAttachment: async (a) => void rec.removed.push(a.id),
    encryptForSend: async (request) => {
      rec.encrypted.push(request);
      return {
        ok: true,
        bodyText: '-----BEGIN PGP MESSAGE-----',
        bodyHtml: '<pre>…</pre>',
        pgpMime: request.attachments.length > 0,
        notice: null,
      };
    },
    prompt: {
      confirm: async (q) => {
        rec.asked.push(q.title);
        // Once the scripted answers run out, every question is answered yes.
        return answers.shift() ?? true;
      },
      tell: (title, message) => rec.told.push({ title, message }),
      choose: () => Promise.resolve(null),
    },
    haptic: (kind) => rec.haptics.push(kind),
    offline: () => false,
    owner: null,
    sourceId: null,
    archiveByDefault: false,
    leave: () => (rec.left += 1),
    openDraft: () => undefined,
    ...over,
  };
  return rec;
}

const sends = () => rig.store.readOutbox().filter((e) => e.op.kind === 'draft.send');
/**
 * All operations in outbox order, used to prove that no draft save is queued next to a send.
 */
const ops = () => rig.store.readOutbox().map((e) => e.op.kind);

describe('the checks stop the send and keep the draft open', () => {
  it('asks to decrypt a locked encrypted draft first', async () => {
    // Accepting the question restores the draft but does not send it: the run still ends as
    // stopped, and the user has to send again.
    const rec = setup({ encrypt: true, locked: true, answers: [true] });
    await expect(runSend(rec.env)).resolves.toBe('stopped');
    expect(rec.asked).toEqual(['Brouillon chiffré']);
    expect(rec.env.restoreEncrypted).toHaveBeenCalled();
    expect(sends()).toEqual([]);
  });

  it('lists invalid chips; blank subject then the attachment question, in a row', async () => {
    const invalid = setup({ lists: { to: [r('ok@x.fr'), r('pas-valide')], cc: [r('aussi@')], bcc: [] } });
    await runSend(invalid.env);
    expect(invalid.told).toEqual([{ title: 'Adresses invalides', message: 'Corrigez ou retirez (touchez la croix) : pas-valide, aussi@' }]);

    // The blank subject is accepted and the missing attachment is not, so the second answer is the
    // one that stops the send. The text mentions an attachment while the list is empty.
    const questions = setup({ subject: ' ', text: 'Voir ci-joint', answers: [true, false] });
    await expect(runSend(questions.env)).resolves.toBe('stopped');
    expect(questions.asked).toEqual(['Envoyer ce message sans objet ?', 'Pièce jointe oubliée ?']);
    expect(sends()).toEqual([]);
    // No flip at all: the questions come before the session enters its sending state, so a refusal
    // has nothing to release.
    expect(questions.sending).toEqual([]);
  });

  it('does nothing while a send is handed over or without an account', async () => {
    const busy = setup();
    // Puts the session in the sending state directly, as a first send under way would.
    busy.session.beginSend();
    await expect(runSend(busy.env)).resolves.toBe('stopped');
    const none = setup({ account: null });
    await expect(runSend(none.env)).resolves.toBe('stopped');
    expect(sends()).toEqual([]);
  });
});

describe('the hand-over', () => {
  it('sends the committed lists with the undo window, leaves, and shows the toast', async () => {
    setPrefs({ undoSendSeconds: 7 });
    const rec = setup({ reminder: new Date(Date.now() + 2 * 3600000) });
    await expect(runSend(rec.env)).resolves.toBe('sent');
    const [entry] = sends();
    expect(entry.op).toMatchObject({
      kind: 'draft.send',
      input: { to: ['julien@exemple.fr'], subject: 'Compte rendu', bodyText: 'Bonjour' },
    });
    // The reminder travels inside the draft's input as an ISO string, not as a field of the
    // operation.
    expect((entry.op as { input: Record<string, unknown> }).input.followUpAt).toBe(rec.env.reminder!.toISOString());
    // A moment is set before which the entry must not go out, which leaves time to undo.
    expect(entry.notBefore).toBeGreaterThan(0);
    expect(rec.haptics).toEqual(['success']);
    expect(rec.left).toBe(1);
    // The toast lasts as long as the undo window: 7 seconds give 7000 ms.
    expect(toasts.last()).toMatchObject({ text: 'Envoi du message…', durationMs: 7000 });
  });

  it('waits for the save in flight and sends with its id; no save is queued after the send', async () => {
    const rec = setup();
    rec.session.edit({});
    const saving = rec.session.save();
    // The save has read the draft and is with the account when the send begins.
    await new Promise((r) => setImmediate(r));
    await runSend(rec.env);
    const id = await saving;
    // Sending with the id of the save that was running keeps the message and its draft one and the
    // same; a null id would leave the saved draft behind.
    expect(sends()[0].op).toMatchObject({ draftId: id });
    rec.session.edit({});
    await rec.session.save({ force: true });
    expect(rec.timers.pending.size).toBe(0);
    // The earlier save has no entry of its own beside the send, and the forced one after it added
    // none.
    expect(ops()).toEqual(['draft.send']);
  });

  it('refuses autosaves while encrypting, and gives them back when the hand-over fails', async () => {
    // Assigned when the send calls encryptForSend, so it may be used only after the wait below has
    // let the run get that far.
    let finish!: (r: SendEncryptionResult) => void;
    const rec = setup({
      encrypt: true,
      encryptForSend: () => new Promise((resolve) => (finish = resolve)),
    });
    rec.session.edit({});
    const run = runSend(rec.env);
    // Lets the run reach the encryption and stay there, with the hand-over already begun.
    await new Promise((r) => setTimeout(r, 0));
    // This edit arms no timer but leaves the draft dirty, which is what brings the timer back
    // after the failure.
    rec.session.edit({});
    expect(rec.timers.pending.size).toBe(0);
    await rec.session.save();
    expect(ops()).toEqual([]);
    // A missing key is an ordinary result and not a rejection; the send turns it into a message
    // that names the address.
    finish({ ok: false, missing: ['julien@exemple.fr'] });
    await expect(run).resolves.toBe('failed');
    expect(rec.told[0]).toEqual({
      title: 'Chiffrement impossible',
      message: 'Ce destinataire n’a pas de clé PGP publiée : julien@exemple.fr. Retirez-le ou désactivez le chiffrement.',
    });
    expect(rec.haptics).toEqual(['warning']);
    expect(rec.sending).toEqual([true, false]);
    // Releasing the hold schedules again because the edit made meanwhile is still unsaved.
    expect(rec.timers.pending.size).toBe(1);
  });

  it('encrypts every recipient in order, hides them with a hidden copy, and sends the armoured bodies', async () => {
    // The size is 10 × 1024 × 1024 bytes, exactly the limit, and is still accepted.
    const file = { id: 'a1', filename: 'devis.pdf', contentType: 'application/pdf', size: 10485760, isInline: false, contentId: null };
    const logo = { ...file, id: 'a2', isInline: true, size: 5 };
    const rec = setup({
      encrypt: true,
      plain: true,
      lists: { to: [r('a@x.fr')], cc: [r('b@x.fr')], bcc: [r('c@x.fr')] },
      attachments: [file, logo],
    });
    await expect(runSend(rec.env)).resolves.toBe('sent');
    // Plain mode gives a null HTML body, the Bcc recipient turns hideRecipients on, and the inline
    // logo is left out of the attachments.
    expect(rec.encrypted).toEqual([
      { text: 'Bonjour', html: null, recipients: ['a@x.fr', 'b@x.fr', 'c@x.fr'], attachments: [file], hideRecipients: true },
    ]);
    expect(sends()[0].op).toMatchObject({ input: { bodyText: '-----BEGIN PGP MESSAGE-----', bodyHtml: '<pre>…</pre>', pgpMime: true } });
    // The clear copy left the draft before the hand-over; the inline image was not encrypted and stays.
    expect(rec.removed).toEqual(['a1']);
  });

  it('refuses more than 10 MB of encrypted attachments before asking for keys', async () => {
    // One byte over 10 × 1024 × 1024, the smallest size that is refused.
    const big = { id: 'a1', filename: 'x.zip', contentType: 'application/zip', size: 10485761, isInline: false, contentId: null };
    const rec = setup({ encrypt: true, attachments: [big] });
    await expect(runSend(rec.env)).resolves.toBe('failed');
    // The size is judged before encryptForSend is called, so no key is looked up for a message
    // that cannot go.
    expect(rec.encrypted).toEqual([]);
    expect(rec.told[0].title).toBe('Chiffrement impossible');
  });

  it('tells a refusal of the account and keeps the draft', async () => {
    const rec = setup();
    // A copy of the account whose store knows no folder, as before a first sync. Only the send
    // gets it; the session keeps saving through the intact account.
    const refusing = { ...account, store: { ...account.store, folderByType: () => null, folders: () => [] } } as unknown as MobileAccount;
    rec.env.account = refusing;
    await expect(runSend(rec.env)).resolves.toBe('failed');
    expect(rec.told).toEqual([{ title: 'Envoi impossible', message: 'Synchronisation pas encore terminée : réessayez dans un instant.' }]);
    expect(rec.left).toBe(0);
    // The hand-over had begun when the account refused, so it must be given back for the draft to
    // stay editable.
    expect(rec.sending).toEqual([true, false]);
  });

  it('archives the conversation with a reply, and the toast says so', async () => {
    // The reply is to m2 alone, yet m1 moves too, because both belong to thread t1.
    const rec = setup({ owner: rig.account, sourceId: 'm2', archiveByDefault: true });
    await runSend(rec.env);
    expect(['m1', 'm2'].map((id) => rig.store.get(id)?.folderId)).toEqual(['archive', 'archive']);
    expect(toasts.last().text).toBe('Envoi du message… Conversation archivée.');
    // Puts both messages back, so the second half can tell a skipped archive from one done
    // earlier.
    await rig.account.engine.updateEmails(['m1', 'm2'], { folderId: 'inbox' });
    const kept = setup({ owner: rig.account, sourceId: 'm2', archiveByDefault: true });
    // The option given with the send wins over archiveByDefault, which is still true here.
    await runSend(kept.env, { archive: false });
    expect(['m1', 'm2'].map((id) => rig.store.get(id)?.folderId)).toEqual(['inbox', 'inbox']);
    expect(toasts.last().text).toBe('Envoi du message…');
  });

  it('sends once on a double tap: the second is refused before anything is awaited', async () => {
    const rec = setup({ encrypt: true });
    const first = runSend(rec.env);
    // Called in the same tick, before the first run can resume from any await. The sending state
    // must therefore be taken synchronously; set after an await, it would let both runs through.
    const second = runSend(rec.env);
    await expect(second).resolves.toBe('stopped');
    await expect(first).resolves.toBe('sent');
    expect(sends()).toHaveLength(1);
    expect(rec.encrypted).toHaveLength(1);
  });

  it('sends now with the undo window when the scheduled moment passed meanwhile', async () => {
    const rec = setup();
    // One second in the past: the moment is dropped and the send is treated as an immediate one,
    // undo window included.
    await runSend(rec.env, { scheduledAt: new Date(Date.now() - 1000) });
    expect(sends()[0].op).not.toHaveProperty('scheduledAt');
    expect(sends()[0].notBefore).toBeGreaterThan(0);
    expect(toasts.last().text).toBe('Envoi du message…');
  });

  it('schedules with the moment and shows when it goes', async () => {
    const at = new Date(Date.now() + 86400000);
    const rec = setup();
    await runSend(rec.env, { scheduledAt: at });
    expect(sends()[0].op).toMatchObject({ scheduledAt: at.toISOString() });
    // A scheduled send has no undo delay of its own: notBefore is absent or 0, and the moment is
    // carried by scheduledAt.
    expect(sends()[0].notBefore ?? 0).toBe(0);
    expect(toasts.last().text).toMatch(/^Envoi programmé pour /);
  });
});
