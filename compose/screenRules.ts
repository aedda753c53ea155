// The compose screen's decisions, apart from the screen: the sender list and its default, which
// phone files can follow the draft to another account, when a draft is empty, what closing does,
// and the `DraftInput` built from what the screen holds.
import type { AliasRecord, DraftInput, FromAddresses } from '../client';
import { t } from '../i18n';
import { isValidAddress, type Recipient } from './logic';

export type ComposeMode = 'new' | 'reply' | 'replyAll' | 'forward' | 'draft';

export function modeOf(param: string | undefined): ComposeMode {
  return param === 'reply' || param === 'replyAll' || param === 'forward' || param === 'draft' ? param : 'new';
}

/** One entry of the sender list. */
export interface FromChoice {
  userId: string;
  address: string;
  label: string;
  color: string | null;
  status: string;
}

/** What the sender list reads of one open account. */
export interface SenderAccount {
  userId: string;
  email: string;
  displayName: string;
  from: FromAddresses | null;
  aliases: readonly AliasRecord[];
  color: string | null;
}

export function primaryAddress(a: Pick<SenderAccount, 'email' | 'from'>): string {
  return a.from?.primary.address || a.email || '';
}

/** The sender list: the account in use first, then the others in order. */
export function fromChoices(inUse: string | null, accounts: readonly SenderAccount[]): FromChoice[] {
  const several = accounts.length > 1;
  const ordered = [...accounts.filter((a) => a.userId === inUse), ...accounts.filter((a) => a.userId !== inUse)];
  const out: FromChoice[] = [];
  for (const a of ordered) {
    const primary = primaryAddress(a);
    const color = several ? a.color : null;
    out.push({ userId: a.userId, address: primary, label: several && a.displayName ? a.displayName : 'Trelvane', color, status: 'ok' });
    for (const alias of a.aliases) {
      if (alias.alias.toLowerCase() === primary.toLowerCase()) continue;
      out.push({ userId: a.userId, address: alias.alias, label: alias.displayName || t('Alias'), color, status: 'ok' });
    }
    for (const x of a.from?.external ?? []) {
      out.push({ userId: a.userId, address: x.address, label: x.label, color: x.color, status: x.status });
    }
  }
  return out;
}

/** What the default sender reads of the source message. */
export interface SenderSource {
  from: string;
  to: readonly string[];
  cc: readonly string[];
  bcc: readonly string[];
  /** The connected mailbox the source's folder belongs to, when it does. */
  externalAccountId: string | null;
}

/** The sender address of the account in use before the user chooses one. */
export function defaultSender(mode: ComposeMode, account: SenderAccount | null, source: SenderSource | null): string {
  if (!account) return '';
  const primary = primaryAddress(account);
  const external = account.from?.external ?? [];
  const aliasOf = (address: string) => account.aliases.find((a) => a.alias.toLowerCase() === address.toLowerCase());
  if (mode === 'draft' && source) {
    if (external.some((x) => x.address === source.from)) return source.from;
    return aliasOf(source.from)?.alias ?? primary;
  }
  if (mode !== 'new' && source) {
    if (source.externalAccountId) return external.find((x) => x.accountId === source.externalAccountId)?.address ?? primary;
    for (const address of [...source.to, ...source.cc, ...source.bcc]) {
      const alias = aliasOf(address);
      if (alias) return alias.alias;
    }
  }
  return external.find((x) => x.isDefault)?.address ?? primary;
}

/** A file picked on the phone, as attached during the visit. */
export interface CarriedFile {
  uri: string;
  name: string;
  type: string;
  size: number;
}

/**
 * The phone files that can follow the draft's attachments to another account, in attachment
 * order; null when one attachment has no file of its name and size (a size of 0 matches any).
 */
export function carryable<F extends CarriedFile>(
  attachments: readonly { filename: string; size?: number | null }[],
  files: readonly F[],
): F[] | null {
  const left = [...files];
  const out: F[] = [];
  for (const a of attachments) {
    const at = left.findIndex((f) => f.name === a.filename && (!a.size || !f.size || f.size === a.size));
    if (at < 0) return null;
    out.push(left[at]);
    left.splice(at, 1);
  }
  return out;
}

export interface ComposeBody {
  html: string;
  text: string;
}

/** No recipient, a blank subject and a blank body (a signature counts as text; attachments do not). */
export function isEmptyDraft(lists: readonly (readonly Recipient[])[], subject: string, body: ComposeBody): boolean {
  return lists.every((l) => l.length === 0) && subject.trim() === '' && body.text.trim() === '';
}

export type CloseOutcome = 'nothing' | 'ask' | 'leave' | 'discard';

export interface CloseSituation {
  leaving: boolean;
  hasAccount: boolean;
  empty: boolean;
  dirty: boolean;
  /** The draft got its id during this visit and the mode is not "draft". */
  createdHere: boolean;
}

/** What closing the composer does: ask "Garder ce brouillon ?", leave, or discard and leave. */
export function closeOutcome(s: CloseSituation): CloseOutcome {
  if (s.leaving) return 'nothing';
  if (s.hasAccount && (!s.empty || s.dirty)) return s.dirty || s.createdHere ? 'ask' : 'leave';
  if (!s.empty || !s.createdHere) return 'leave';
  return 'discard';
}

export interface DraftFields {
  to: readonly Recipient[];
  cc: readonly Recipient[];
  bcc: readonly Recipient[];
  subject: string;
  body: ComposeBody;
  plain: boolean;
  /** `replyToEmailId` or `forwardOf` of the start. */
  extra: Readonly<Record<string, string>>;
  fromAlias: string;
  /** The account has an active send alias or a connected mailbox among its senders. */
  hasSenders: boolean;
  high: boolean;
  flush?: boolean;
}

const addresses = (list: readonly Recipient[]) => list.map((r) => r.address).filter((a) => isValidAddress(a));

/** The draft as the account saves or sends it. */
export function draftInputOf(f: DraftFields): DraftInput {
  const input: DraftInput = {
    to: addresses(f.to),
    cc: addresses(f.cc),
    bcc: addresses(f.bcc),
    subject: f.subject.trim(),
    bodyText: f.body.text,
  };
  if (!f.plain) input.bodyHtml = f.body.html;
  Object.assign(input, f.extra);
  if (f.hasSenders && f.fromAlias) input.fromAlias = f.fromAlias;
  input.priority = f.high ? 'high' : 'normal';
  if (f.flush) input.flush = true;
  return input;
}

/** The link prompt's rule: only http, https and mailto links go into the body. */
export function linkProblem(url: string): string | null {
  return /^(https?|mailto):/i.test(url.trim()) ? null : t('Seuls les liens http(s) et mailto sont acceptés.');
}

/** The plain text of a body with text added at its end after an empty line. */
export function appendedPlain(text: string, lines: readonly string[]): string {
  return `${text.replace(/\s+$/, '')}\n\n${lines.join('\n')}\n`;
}

/** "Brouillon enregistré à {time}": hours and minutes, two digits each. */
export function savedAtTime(at: Date, locale: string): string {
  return new Intl.DateTimeFormat(locale, { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(at);
}
