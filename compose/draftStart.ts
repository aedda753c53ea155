// The start of a draft for each compose mode: recipients and the reply-all rule, subject
// prefixes, the attribution line and quotation, the forward header.
import { fromCache, sendAliases } from '../accounts';
import { hasPgpBlock } from '../crypto';
import { t } from '../i18n';
import type { EmailView } from '../store';
import { longDate } from '../ui';
import { balancedHtml } from '../mailutil/html';
import { EMPTY_LINE, displayAddress, escapeHtml, parseAddresses, textToHtml } from './text';
import type { ComposeMode, DraftStart, Recipient, StartParams } from './types';
import type { ComposeAccount } from './account';

/** The account's own addresses, lower case. */
export function myAddresses(account: Pick<ComposeAccount, 'info' | 'store'>): Set<string> {
  const out = new Set<string>();
  const add = (a: string | null | undefined) => {
    const v = (a ?? '').trim().toLowerCase();
    if (v !== '') out.add(v);
  };
  add(account.info.email);
  const from = fromCache(account);
  add(from?.primary?.address);
  for (const alias of sendAliases(account)) add(alias.alias);
  for (const x of from?.external ?? []) add(x.address);
  return out;
}

/** The text remembered for a message decrypted on screen (the key service's), or null. */
export type PlaintextOf = (messageId: string) => string | null;

const REPLY_PREFIX = /^re\s*:/i;
const FORWARD_PREFIX = /^(tr|fw|fwd)\s*:/i;

function listOf(text: string | null | undefined): Recipient[] {
  return text ? parseAddresses(text) : [];
}

function quotedHtml(source: EmailView, encrypted: boolean, plaintextOf?: PlaintextOf): string {
  if (encrypted) {
    const plain = plaintextOf?.(source.id) ?? null;
    return textToHtml(plain ?? t('[Message chiffré : ouvrez-le et déchiffrez-le pour le citer.]'));
  }
  // Parsed and written back whole: nothing of the quoted HTML can close the quotation early.
  if (source.bodyHtml) return balancedHtml(source.bodyHtml);
  if (source.bodyText) return textToHtml(source.bodyText);
  return textToHtml(source.snippet ?? '');
}

const div = (text: string) => `<div>${escapeHtml(text)}</div>`;

function replyRecipients(mode: ComposeMode, source: EmailView, own: Set<string>): { to: Recipient[]; cc: Recipient[] } {
  const first = source.replyTo[0] ?? source.from;
  const to: Recipient[] = [{ name: first.name || null, address: first.address.trim() }];
  const cc: Recipient[] = [];
  if (mode === 'replyAll') {
    const seen = new Set([first.address.trim().toLowerCase()]);
    const take = (list: readonly { address: string; name: string | null }[], into: Recipient[]) => {
      for (const r of list) {
        const address = r.address.trim();
        const key = address.toLowerCase();
        if (address === '' || own.has(key) || seen.has(key)) continue;
        seen.add(key);
        into.push({ name: r.name || null, address });
      }
    };
    take(source.to, to);
    take(source.cc, cc);
  }
  // Replying to one's own message keeps one's own address when it is the only one.
  const others = to.filter((r) => !own.has(r.address.toLowerCase()));
  return { to: to.length === 1 ? to : others, cc };
}

export function draftStart(
  mode: ComposeMode,
  source: EmailView | null,
  account: Pick<ComposeAccount, 'info' | 'store'> | null,
  params: StartParams = {},
  plaintextOf?: PlaintextOf,
): DraftStart {
  if (!source || mode === 'new') {
    return {
      to: listOf(params.to),
      cc: listOf(params.cc),
      bcc: listOf(params.bcc),
      subject: params.subject ?? '',
      html: params.body ? textToHtml(params.body) : '',
      extra: {},
    };
  }
  const copy = (list: readonly { address: string; name: string | null }[]) =>
    list.map((r) => ({ name: r.name || null, address: r.address }));
  if (mode === 'draft') {
    return {
      to: copy(source.to),
      cc: copy(source.cc),
      bcc: copy(source.bcc),
      subject: source.subject,
      html: source.bodyHtml || textToHtml(source.bodyText ?? ''),
      extra: {},
    };
  }
  const encrypt = hasPgpBlock(source.bodyText) || hasPgpBlock(source.bodyHtml);
  const quoted = quotedHtml(source, encrypt, plaintextOf);
  const from = { name: source.from.name || null, address: source.from.address };
  if (mode === 'forward') {
    const header = [
      t('---------- Message transféré ----------'),
      t('De : {from}', { from: displayAddress(from) }),
      t('Date : {date}', { date: longDate(source.date) }),
      t('Objet : {subject}', { subject: source.subject }),
      t('À : {to}', { to: copy(source.to).map(displayAddress).join(', ') }),
    ]
      .map(div)
      .join('');
    return {
      to: [],
      cc: [],
      bcc: [],
      subject: FORWARD_PREFIX.test(source.subject) ? source.subject : t('TR : {subject}', { subject: source.subject }),
      html: `${EMPTY_LINE}${EMPTY_LINE}${header}${EMPTY_LINE}${quoted}`,
      extra: { forwardOf: source.id },
      encrypt,
    };
  }
  const own = account ? myAddresses(account) : new Set<string>();
  const { to, cc } = replyRecipients(mode, source, own);
  const attribution = t('Le {date}, {from} a écrit :', { date: longDate(source.date), from: displayAddress(from) });
  const lead = params.body ? `${textToHtml(params.body)}${EMPTY_LINE}` : `${EMPTY_LINE}${EMPTY_LINE}`;
  return {
    to,
    cc,
    bcc: [],
    subject: REPLY_PREFIX.test(source.subject) ? source.subject : t('Re : {subject}', { subject: source.subject }),
    html: `${lead}${div(attribution)}<blockquote>${quoted}</blockquote>`,
    extra: { replyToEmailId: source.id },
    encrypt,
  };
}

export interface EncryptionStart {
  /** A reopened draft whose bodies hold a PGP message: it is decrypted before it is edited or sent. */
  locked: boolean;
  /** The encryption switch at open. */
  encrypt: boolean;
  /** The draft comes from an encrypted draft or message: it is never saved in the clear. */
  fromEncrypted: boolean;
}

export function encryptionStart(mode: ComposeMode, source: EmailView | null, start: Pick<DraftStart, 'encrypt'>): EncryptionStart {
  const locked = mode === 'draft' && !!source && (hasPgpBlock(source.bodyText) || hasPgpBlock(source.bodyHtml));
  const encrypt = locked || start.encrypt === true;
  return { locked, encrypt, fromEncrypted: encrypt };
}
