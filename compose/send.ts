// The send operation of the composer: the checks in their order, encryption at send, the
// hand-over to the account's outbox with its send options, archiving the conversation with a
// reply, and the after-send toast.
import { sendDraft, type MobileAccount, failureText } from '../accounts';
import type { DraftInput } from '../client';
import type { SendEncryptionResult, SendAttachment } from '../crypto';
import { t } from '../i18n';
import { archive, inboxThreadIds, undoOf, type MailAccount, type MailSelection } from '../mail';
import type { EmailViewAttachment } from '../store';
import type { Prompt } from '../ui';
import {
  hidesRecipients,
  missingKeysAlert,
  pgpSizeAlert,
  preSendAlert,
  sendQuestions,
  type RecipientLists,
  type SendAlert,
} from './checks';
import type { ComposeBody } from './draft';
import type { SendTicket } from './session';
import { afterSend, undoSendMs } from './undo';

export interface SendRequestOptions {
  scheduledAt?: Date;
  /** Archive the conversation with the send; the archiving default when absent. */
  archive?: boolean;
}

export interface EncryptRequest {
  text: string;
  html: string | null;
  recipients: string[];
  attachments: SendAttachment[];
  hideRecipients: boolean;
}

export interface SendEnv {
  account: MobileAccount | null;
  /** The open draft: it refuses a second send and holds its saves during the hand-over. */
  session: { beginSend(): SendTicket | null; settle(): Promise<string | null>; serviceDraftOf(id: string | null): string | null };
  /** The encryption switch, and whether the draft is a locked encrypted draft. */
  encrypt: boolean;
  locked: boolean;
  /** "Déchiffrer" of the locked-draft alert. */
  restoreEncrypted(): void;
  /** Turns each shown recipient field's typed text into chips and gives the three lists. */
  commit(): RecipientLists;
  reminder: Date | null;
  /** A fresh body: the editor's snapshot in rich mode, the text in plain mode. */
  body(): Promise<ComposeBody>;
  plain: boolean;
  subject: string;
  /** The draft input from the committed lists and the body (without send-only fields). */
  input(lists: RecipientLists, body: ComposeBody): DraftInput;
  /** The current draft's attachments, read again when asked. */
  attachments(): readonly EmailViewAttachment[];
  /** Takes an attachment off the draft on the service (its clear copy, once encrypted). */
  removeAttachment(attachment: EmailViewAttachment): Promise<void>;
  encryptForSend(request: EncryptRequest): Promise<SendEncryptionResult>;
  prompt: Prompt;
  haptic(kind: 'success' | 'warning'): void;
  /** No network, or the account's sync phase is "offline". */
  offline(): boolean;
  /** The account at the screen's opening and the source message, when there is one. */
  owner: MailAccount | null;
  sourceId: string | null;
  archiveByDefault: boolean;
  leave(): void;
  openDraft(id: string): void;
  now?(): number;
}

export type SendOutcome = 'sent' | 'stopped' | 'failed';

function tell(env: SendEnv, alert: SendAlert): void {
  env.prompt.tell(alert.title, alert.message);
}

/**
 * Archives the conversation's inbox messages with the mail actions' own archive; gives how many
 * and their way back. A failure counts as none archived.
 */
async function archiveConversation(owner: MailAccount, sourceId: string): Promise<{ archived: number; undo?: () => Promise<void> }> {
  const ids = inboxThreadIds(owner, sourceId);
  // The archive decides on each message's folder, which is all a selection's rows are read for.
  const rows = [...owner.store.messageFacts(ids).values()] as unknown as MailSelection['rows'];
  const selection: MailSelection = { account: owner, ids, rows };
  if (ids.length === 0 || !archive.applies(selection)) return { archived: 0 };
  try {
    const undo = undoOf(await archive.run(selection));
    return { archived: ids.length, undo: () => (undo ? undo() : Promise.resolve()).catch(() => undefined) };
  } catch {
    return { archived: 0 };
  }
}

export async function runSend(env: SendEnv, options: SendRequestOptions = {}): Promise<SendOutcome> {
  const { account } = env;
  if (!account) return 'stopped';
  // Taken before anything is awaited: a second tap is refused from the first moment.
  const ticket = env.session.beginSend();
  if (!ticket) return 'stopped';
  let outcome: SendOutcome = 'failed';
  try {
    outcome = await checked(env, account, ticket, options);
    return outcome;
  } finally {
    if (outcome !== 'sent') ticket.failed();
  }
}

async function checked(env: SendEnv, account: MobileAccount, ticket: SendTicket, options: SendRequestOptions): Promise<SendOutcome> {
  if (env.encrypt && env.locked) {
    const decrypt = await env.prompt.confirm({
      title: t('Brouillon chiffré'),
      message: t('Déchiffrez d’abord ce brouillon pour le modifier et l’envoyer.'),
      action: t('Déchiffrer'),
    });
    if (decrypt) env.restoreEncrypted();
    return 'stopped';
  }
  const lists = env.commit();
  const now = (env.now ?? Date.now)();
  const early = preSendAlert({ ...lists, reminder: env.reminder, scheduledAt: options.scheduledAt ?? null, now });
  if (early) {
    tell(env, early);
    return 'stopped';
  }
  const body = await env.body();
  for (const question of sendQuestions(env.subject, body.text, env.attachments())) {
    const go = await env.prompt.confirm({ title: question.title, message: question.message, action: t('Envoyer') });
    if (!go) return 'stopped';
  }
  return handOver(env, account, ticket, lists, body, options);
}

async function handOver(
  env: SendEnv,
  account: MobileAccount,
  ticket: SendTicket,
  lists: RecipientLists,
  body: ComposeBody,
  options: SendRequestOptions,
): Promise<SendOutcome> {
  // From here no autosave starts, and one already started is dropped unless it is saving.
  ticket.started();
  const fail = (alert: SendAlert): SendOutcome => {
    env.haptic('warning');
    ticket.failed();
    tell(env, alert);
    return 'failed';
  };
  try {
    // A draft kept on the phone alone hands over no id: the send makes its message afresh.
    const draftId = env.session.serviceDraftOf(await env.session.settle());
    let input = env.input(lists, body);
    if (env.encrypt) {
      const attachments = env.attachments().filter((a) => !a.isInline);
      const tooBig = pgpSizeAlert(attachments);
      if (tooBig) return fail(tooBig);
      const result = await env.encryptForSend({
        text: body.text,
        html: env.plain ? null : body.html,
        recipients: [...lists.to, ...lists.cc, ...lists.bcc].map((r) => r.address),
        attachments,
        hideRecipients: hidesRecipients(lists),
      });
      if (!result.ok) return fail(missingKeysAlert(result.missing));
      input = { ...input, bodyText: result.bodyText, bodyHtml: result.bodyHtml };
      if (result.pgpMime) {
        input.pgpMime = true;
        // The files travel inside the encrypted part only: their clear copies leave the draft first.
        for (const a of attachments) await env.removeAttachment(a);
      }
    }
    if (env.reminder) input.followUpAt = env.reminder.toISOString();
    // A moment that passed while the questions were open is a send now, with its undo window.
    const scheduledAt = options.scheduledAt && options.scheduledAt.getTime() > (env.now ?? Date.now)() ? options.scheduledAt : undefined;
    const sendOptions = scheduledAt ? { scheduledAt: scheduledAt.toISOString() } : { delayMs: undoSendMs() };
    const offline = env.offline();
    const id = await sendDraft(account, input, draftId, sendOptions);
    ticket.sent();
    env.haptic('success');
    const archive = options.archive ?? env.archiveByDefault;
    const moved = archive && env.owner && env.sourceId ? await archiveConversation(env.owner, env.sourceId) : { archived: 0 };
    env.leave();
    afterSend(account, id, {
      scheduledAt,
      offline,
      archived: moved.archived,
      onUndo: moved.undo,
      openDraft: env.openDraft,
    });
    return 'sent';
  } catch (e) {
    return fail({ title: t('Envoi impossible'), message: failureText(e) });
  }
}
