// The draft as the composer hands it to the account, the empty-draft test, the sender
// addresses and their default, and which phone files can follow a change of account.
import { fromCache, sendAliases, type PickedFile } from '../accounts';
import type { DraftInput } from '../client';
import { t } from '../i18n';
import { oneLine } from '../mailutil';
import type { EmailView, EmailViewAttachment } from '../store';
import { isValidAddress } from './text';
import type { ComposeMode, DraftExtra, Recipient } from './types';
import type { ComposeSenderAccount } from './account';

/** The current body: the editor's value in rich mode, the text field alone in plain mode. */
export interface ComposeBody {
  text: string;
  html: string;
}

/** What the screen holds that goes into a draft input. */
export interface DraftValues {
  to: readonly Recipient[];
  cc: readonly Recipient[];
  bcc: readonly Recipient[];
  subject: string;
  body: ComposeBody;
  plain: boolean;
  extra: DraftExtra;
  /** The sender address in use (chosen, else the default). */
  fromAddress: string;
  /** The account offers other sender addresses than its own (`offersSenderChoice`). */
  senderChoice: boolean;
  high: boolean;
  flush?: boolean;
}

/**
 * A chip as the service reads an address text: "Name <address>" when it has a name, so the draft,
 * the sent copy and the recipient's header keep it. Characters that would split or end the text
 * are made spaces.
 */
export function addressText(r: Recipient): string {
  const name = (r.name ?? '')
    .replace(/[,;<>"\r\n]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  return name && name.toLowerCase() !== r.address.toLowerCase() ? `${name} <${r.address}>` : r.address;
}

const valid = (list: readonly Recipient[]) => list.filter((r) => isValidAddress(r.address)).map(addressText);

export function draftInput(values: DraftValues): DraftInput {
  const input: DraftInput = {
    to: valid(values.to),
    cc: valid(values.cc),
    bcc: valid(values.bcc),
    // A pasted or linked subject may hold line breaks; a header is one line.
    subject: oneLine(values.subject).trim(),
    bodyText: values.body.text,
  };
  if (!values.plain) input.bodyHtml = values.body.html;
  if (values.extra.replyToEmailId) input.replyToEmailId = values.extra.replyToEmailId;
  if (values.extra.forwardOf) input.forwardOf = values.extra.forwardOf;
  if (values.senderChoice && values.fromAddress !== '') input.fromAlias = values.fromAddress;
  input.priority = values.high ? 'high' : 'normal';
  if (values.flush) input.flush = true;
  return input;
}

/** The account has an active send alias or a connected mailbox to send from. */
export function offersSenderChoice(account: ComposeSenderAccount | null): boolean {
  if (!account) return false;
  return sendAliases(account).length > 0 || (fromCache(account)?.external ?? []).length > 0;
}

export function isDraftEmpty(values: Pick<DraftValues, 'to' | 'cc' | 'bcc' | 'subject'> & { text: string }): boolean {
  return (
    values.to.length === 0 && values.cc.length === 0 && values.bcc.length === 0 && values.subject.trim() === '' && values.text.trim() === ''
  );
}

/**
 * The phone files that carry the draft's attachments to another account, in the order of the
 * attachments; null when one attachment has no file of the same name and size.
 */
export function carryable(attachments: readonly EmailViewAttachment[], files: readonly PickedFile[]): PickedFile[] | null {
  const left = [...files];
  const out: PickedFile[] = [];
  for (const a of attachments) {
    if (a.isInline) continue;
    const i = left.findIndex((f) => f.name === a.filename && (!a.size || !f.size || a.size === f.size));
    if (i < 0) return null;
    out.push(left[i]);
    left.splice(i, 1);
  }
  return out;
}

function primaryOf(account: ComposeSenderAccount): string {
  return fromCache(account)?.primary?.address || account.info.email || '';
}

export function defaultSender(mode: ComposeMode, source: EmailView | null, account: ComposeSenderAccount | null): string {
  if (!account) return '';
  const primary = primaryOf(account);
  const from = fromCache(account);
  const external = from?.external ?? [];
  const aliases = sendAliases(account);
  const aliasOf = (address: string) => aliases.find((a) => a.alias.toLowerCase() === address.toLowerCase());
  if (mode === 'draft' && source) {
    const sender = source.from.address;
    if (external.some((x) => x.address === sender)) return sender;
    return aliasOf(sender)?.alias ?? primary;
  }
  if (mode !== 'new' && source) {
    const folder = account.store.folders().find((f) => f.id === source.folderId);
    if (folder?.externalAccountId) return external.find((x) => x.accountId === folder.externalAccountId)?.address ?? primary;
    for (const r of [...source.to, ...source.cc, ...source.bcc]) {
      const alias = aliasOf(r.address);
      if (alias) return alias.alias;
    }
  }
  return external.find((x) => x.isDefault)?.address ?? primary;
}

export interface FromChoice {
  userId: string;
  address: string;
  label: string;
  color: string | null;
  status: string;
}

/** The sender list: the account in use first, then the other open accounts in order. */
export function fromChoices(
  accounts: readonly ComposeSenderAccount[],
  inUse: ComposeSenderAccount | null,
  colorOf: (userId: string) => string,
): FromChoice[] {
  const single = accounts.length <= 1;
  const ordered = inUse ? [inUse, ...accounts.filter((a) => a.info.userId !== inUse.info.userId)] : [...accounts];
  const out: FromChoice[] = [];
  for (const account of ordered) {
    const userId = account.info.userId;
    const primary = primaryOf(account);
    const color = single ? null : colorOf(userId);
    out.push({ userId, address: primary, label: single ? 'Trelvane' : account.info.displayName || 'Trelvane', color, status: 'ok' });
    for (const alias of sendAliases(account)) {
      if (alias.alias.toLowerCase() === primary.toLowerCase()) continue;
      out.push({ userId, address: alias.alias, label: alias.displayName || t('Alias'), color, status: 'ok' });
    }
    for (const x of fromCache(account)?.external ?? []) {
      out.push({ userId, address: x.address, label: x.label, color: x.color, status: x.status });
    }
  }
  return out;
}

export type ClosingStep = 'none' | 'ask' | 'leave' | 'discard';

/**
 * What closing the composer does: nothing while leaving; ask "Garder ce brouillon ?" for a
 * changed draft or one made during this visit that holds something; leave an unchanged one;
 * throw away an empty, unchanged draft made here.
 */
export function closingStep(state: {
  leaving: boolean;
  hasAccount: boolean;
  empty: boolean;
  dirty: boolean;
  createdHere: boolean;
}): ClosingStep {
  if (state.leaving) return 'none';
  if (state.hasAccount && (!state.empty || state.dirty)) return state.dirty || state.createdHere ? 'ask' : 'leave';
  if (!state.empty || !state.createdHere) return 'leave';
  return 'discard';
}
