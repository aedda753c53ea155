// The composer's send side: the checks in their order with their alerts, encryption at send, the
// hand-over to the account's outbox with the undo window or the scheduled moment, and the marks
// around it (the send button's label, the signature of an encrypted message).
import { useState, type ReactNode, type RefObject } from 'react';
import { sendDraft, type MobileAccount } from '../accounts';
import { decryptDraft, encryptDraft, sendEncryptionEnv, UnlockPromptContent, useCrypto, useUnlockedKey, useUnlockPrompt } from '../crypto';
import type { DraftInput } from '../client';
import { t, tp } from '../i18n';
import { laterText, sendLaterChoices, type LaterChoice } from '../mailutil';
import type { EmailView, EmailViewAttachment } from '../store';
import { haptics, showToast, useFacilities, usePrefs, usePrompt } from '../ui';
import { afterSend, isValidAddress, undoSendMs, type Recipient } from './logic';
import type { RecipientFieldHandle } from './RecipientField';
import type { ComposeBody, ComposeMode } from './screenRules';

/**
 * Runs the sending of a composed message, from the press to the account's outbox. The send
 * function settles the recipients, then checks them and the reminder, and only then reads the body
 * for the questions about subject and attachments. What passes goes to handOver, which marks the
 * composer as sending, holds the autosave, encrypts if asked and calls sendDraft. A failure there
 * goes through fail, which gives the composer back, while a success leaves the screen.
 */
export const PGP_MAX_ATTACHMENT_BYTES = 10485760;
/**
 * 3000000 ms is 50 minutes and the maximum below is 91 days, so both bounds are a little wider
 * than the 1 hour and 90 days quoted in the alert. A reminder picked at exactly one hour still
 * passes after a few minutes of writing.
 */
const FOLLOW_UP_SEND_MIN_MS = 3000000;
const FOLLOW_UP_SEND_MAX_MS = 7862400000;

/**
 * What the composer lends to the hook. Lists, body and draft id are functions because they are
 * read at different moments of a send, some of them after an await.
 */
export interface SendDeps {
  account: MobileAccount | null;
  start: { mode: ComposeMode; source: EmailView | null; owner: MobileAccount | null; locked: boolean };
  encrypt: boolean;
  locked: boolean;
  followUp: Date | null;
  fields: Record<'to' | 'cc' | 'bcc', RefObject<RecipientFieldHandle | null>>;
  lists(): { to: Recipient[]; cc: Recipient[]; bcc: Recipient[]; copiesShown: boolean };
  freshBody(): Promise<ComposeBody>;
  inputOf(body: ComposeBody, lists: { to: Recipient[]; cc: Recipient[]; bcc: Recipient[] }): DraftInput;
  attachments: readonly EmailViewAttachment[];
  draftId(): string | null;
  /**
   * The autosave now running, if there is one; handOver waits for it before it reads draftId().
   */
  inFlight(): Promise<string> | null;
  /** Holds the autosave back (and cancels its timer) during the hand-over; released when it fails. */
  holdSaves(held: boolean): void;
  leave(): void;
  decrypt(): void;
}

/** The forgotten-attachment words, as whole words ("pièces jointes" and "ci-jointe" do not match). */
const ATTACHMENT_WORDS = /(?<![A-Za-z0-9_])(pi[eè]ce jointe|ci-joint|en pj|attached|attachment)(?![A-Za-z0-9_])/i;

/**
 * Subject and text are joined by a space so that a word ending the subject stays whole. "Facture
 * ci-joint" matches, while "attachments" does not, because the "s" fails the closing lookahead.
 */
export function mentionsAttachment(subject: string, text: string): boolean {
  return ATTACHMENT_WORDS.test(`${subject} ${text}`);
}

export function useSend(d: SendDeps) {
  const { dialog } = useFacilities();
  const prompt = usePrompt();
  const devicePrefs = usePrefs();
  const crypto = useCrypto();
  const { files } = useFacilities();
  const unlocked = useUnlockedKey(crypto.keys, d.account);
  const unlock = useUnlockPrompt(d.account);
  const [sending, setSending] = useState(false);

  // Turns the two-button alert into a promise, so that send can await the answer: true for
  // "Envoyer", false for "Annuler".
  const question = (title: string, message = '') =>
    new Promise<boolean>((resolve) =>
      dialog.alert(title, message, [
        { text: t('Annuler'), style: 'cancel', onPress: () => resolve(false) },
        { text: t('Envoyer'), onPress: () => resolve(true) },
      ]),
    );

  // Undoes what handOver set up, the sending mark and the held autosave, before it tells why. Each
  // failing exit of handOver has to come through here, or the draft would no longer be saved.
  const fail = (title: string, message: string) => {
    haptics.warning();
    setSending(false);
    d.holdSaves(false);
    prompt.tell(title, message);
  };

  const send = async (options: { archive?: boolean; scheduledAt?: Date } = {}) => {
    const account = d.account;
    if (!account || sending) return;
    // The press only leads to decryption here; the message is not sent afterwards, so the user
    // presses send again once the draft is readable.
    if (d.encrypt && d.locked) {
      dialog.alert(t('Brouillon chiffré'), t('Déchiffrez d’abord ce brouillon pour le modifier et l’envoyer.'), [
        { text: t('Annuler'), style: 'cancel' },
        { text: t('Déchiffrer'), onPress: d.decrypt },
      ]);
      return;
    }
    // Read before the fields commit, so a list returned by commit() takes precedence over it. It
    // serves when a field is not mounted or returns nothing. Hidden cc and bcc fields are not
    // committed, but their recipients still count and still go out.
    const own = d.lists();
    const lists = {
      to: d.fields.to.current?.commit() ?? own.to,
      cc: own.copiesShown ? (d.fields.cc.current?.commit() ?? own.cc) : own.cc,
      bcc: own.copiesShown ? (d.fields.bcc.current?.commit() ?? own.bcc) : own.bcc,
    };
    const all = [...lists.to, ...lists.cc, ...lists.bcc];
    if (all.length === 0) return prompt.tell(t('Destinataire manquant'), t('Ajoutez au moins un destinataire.'));
    // One bad address stops the whole send, and the alert lists all of them at once.
    const invalid = all.map((r) => r.address).filter((a) => !isValidAddress(a));
    if (invalid.length > 0) {
      return prompt.tell(
        invalid.length === 1 ? t('Adresse invalide') : t('Adresses invalides'),
        t('Corrigez ou retirez (touchez la croix) : {list}', { list: invalid.join(', ') }),
      );
    }
    // The window is measured from now, even for a scheduled message; the second test then compares
    // the reminder with the scheduled moment.
    if (d.followUp) {
      const now = Date.now();
      const at = d.followUp.getTime();
      if (at < now + FOLLOW_UP_SEND_MIN_MS || at > now + FOLLOW_UP_SEND_MAX_MS) {
        return prompt.tell(t('Me le rappeler si pas de réponse'), t('Rappel : choisissez une échéance entre 1 heure et 90 jours.'));
      }
      // Equality is refused too: with a send scheduled at 10:00, a reminder at 10:00 fails and one
      // at 10:01 passes.
      if (options.scheduledAt && at <= options.scheduledAt.getTime()) {
        return prompt.tell(
          t('Me le rappeler si pas de réponse'),
          t('Le rappel doit tomber après l’envoi programmé ({when}).', { when: laterText(options.scheduledAt) }),
        );
      }
    }
    // Read once, after the checks that need no body, and passed on to handOver, so the text that
    // was checked is the text that is sent.
    const body = await d.freshBody();
    const subject = d.inputOf(body, lists).subject as string;
    if (subject === '' && !(await question(t('Envoyer ce message sans objet ?')))) return;
    if (d.attachments.length === 0 && mentionsAttachment(subject, body.text)) {
      const go = await question(
        t('Pièce jointe oubliée ?'),
        t("Le message parle d'une pièce jointe, mais aucune n'est jointe. Envoyer quand même ?"),
      );
      if (!go) return;
    }
    await handOver(account, body, lists, options);
  };

  const handOver = async (
    account: MobileAccount,
    body: ComposeBody,
    lists: { to: Recipient[]; cc: Recipient[]; bcc: Recipient[] },
    options: { archive?: boolean; scheduledAt?: Date },
  ) => {
    setSending(true);
    d.holdSaves(true);
    try {
      // Lets a running autosave settle first, so that d.draftId() below is read after it. Its
      // failure is ignored because the input built next carries the whole content anyway.
      await d.inFlight()?.catch(() => undefined);
      let input = d.inputOf(body, lists);
      if (d.encrypt) {
        // An attachment of unknown size counts as 0. Three files of 4194304 bytes make 12582912,
        // above 10485760, and are refused; a total of exactly 10485760 passes.
        const total = d.attachments.reduce((n, a) => n + (a.size ?? 0), 0);
        if (total > PGP_MAX_ATTACHMENT_BYTES) {
          return fail(
            t('Chiffrement impossible'),
            t('Message chiffré : 10 Mo de pièces jointes au plus. Envoyez les gros fichiers par lien, ou désactivez le chiffrement.'),
          );
        }
        const encrypted = await encryptDraft(sendEncryptionEnv(account, { keys: crypto.keys, files }), account, input, d.attachments);
        // Recipients without a key come back as a list and get their own message; an error thrown
        // by the encryption lands in the catch below.
        if (!encrypted.ok) {
          return fail(
            t('Chiffrement impossible'),
            tp(
              encrypted.missing.length,
              'Ce destinataire n’a pas de clé PGP publiée : {list}. Retirez-le ou désactivez le chiffrement.',
              'Ces destinataires n’ont pas de clé PGP publiée : {list}. Retirez-les ou désactivez le chiffrement.',
              { list: encrypted.missing.join(', ') },
            ),
          );
        }
        input = encrypted.draft;
      }
      // Set after the encryption, which replaces the input, so the reminder is on the draft that
      // really goes out.
      if (d.followUp) input.followUpAt = d.followUp.toISOString();
      const offline = account.engine.status().phase === 'offline';
      // Either a fixed moment or the undo delay, not both: a scheduled message gets no undo
      // window.
      const sendOptions = options.scheduledAt ? { scheduledAt: options.scheduledAt.toISOString() } : { delayMs: undoSendMs() };
      const id = await sendDraft(account, input, d.draftId(), sendOptions);
      haptics.success();
      d.leave();
      afterSend(account, id, { scheduledAt: options.scheduledAt, offline, archived: 0 });
    } catch (e) {
      // An Error with an empty message falls back to String(e), so the alert has some text.
      fail(t('Envoi impossible'), e instanceof Error && e.message ? e.message : String(e));
    }
  };

  const archivable = false;
  const archiveDefault = archivable && devicePrefs.sendArchive && (d.start.mode === 'reply' || d.start.mode === 'replyAll');
  const button = {
    label: d.encrypt ? t('Envoyer chiffré') : archiveDefault ? t('Envoyer et archiver') : t('Envoyer'),
    encrypted: d.encrypt,
    archivable,
    archiveDefault,
  };

  // The screen has to render this element, since sign and decryptDraft both ask through the unlock
  // state it displays.
  const unlockElement: ReactNode = <UnlockPromptContent state={unlock.state} actions={unlock.actions} />;

  return {
    sending,
    send,
    button,
    signed: !!unlocked,
    // Signs nothing by itself: it asks for the key, and the signed mark above follows from the
    // unlocked key.
    sign: () => unlock.ask(t('Pour signer ce message avec votre clé.'), () => haptics.success()),
    // Works on the message the composer was opened with, not on the current body, and does nothing
    // without an account or a source. The clear text goes to apply; a failed decryption ends in a
    // toast and leaves the composer as it was.
    decryptDraft: (apply: (text: string) => void) => {
      const account = d.account;
      const source = d.start.source;
      if (!account || !source) return;
      unlock.ask(t('Pour reprendre ce brouillon chiffré.'), () => {
        decryptDraft(crypto.keys, account, { text: source.bodyText, html: source.bodyHtml }).then(apply, (e) =>
          showToast({ text: e instanceof Error ? e.message : String(e), kind: 'error' }),
        );
      });
    },
    laterChoices: (): LaterChoice[] => sendLaterChoices(),
    whenText: (at: Date) => laterText(at),
    unlockElement,
  };
}
