// What the composer computes once, when it opens: the draft's start from the route (or the
// incoming share), the default signature, the encryption state, and a draft kept on the phone.
import { incomingFor, type useRouteParams } from '../shell';
import type { MobileAccount, PickedFile } from '../accounts';
import type { EmailView } from '../store';
import { signatures as cachedSignatures } from './caches';
import type { HeldFile } from './held';
import { heldOfKept, isKeptId, readKept, type KeptPlace } from './kept';
import { draftStart, encryptionStart } from './draftStart';
import { withSignature } from './text';
import type { ComposeMode, DraftStart } from './types';

/** What the screen computes once, at open. */
export interface Start {
  mode: ComposeMode;
  draft: DraftStart;
  /**
   * The stored message that the draft starts from; null for a new message and for a draft kept on
   * the phone.
   */
  source: EmailView | null;
  owner: MobileAccount | null;
  /**
   * The body to show, with the default signature already added where one applies, while draft.html
   * stays without it.
   */
  html: string;
  signatureId: string | null;
  locked: boolean;
  fromEncrypted: boolean;
  high: boolean;
  encrypt: boolean;
  /**
   * True at open only when an incoming share brought text, a subject or a To recipient; its files,
   * Cc or Cci alone do not count.
   */
  dirty: boolean;
  files: PickedFile[];
  /** A draft kept on this phone, reopened: its service draft and its files. */
  kept: { id: string; serviceId: string | null; held: HeldFile[]; plain: boolean; text: string; sender: string | null } | null;
}

export type Params = ReturnType<typeof useRouteParams<'compose'>>;

/**
 * Tries the phone's kept drafts first, and only then builds the start from the stored message, the
 * share and the route. Without an account it still returns a usable blank start, with owner null.
 */
export function computeStart(
  mode: ComposeMode,
  account: MobileAccount | null,
  params: Params,
  plaintextOf: (id: string) => string | null,
  fs: KeptPlace['fs'],
): Start {
  // Only a draft id of the kept kind is looked up here. If no record is found, the function goes
  // on to the ordinary path below.
  const record = account && mode === 'draft' && isKeptId(params.id) ? readKept(account.store, params.id) : null;
  if (account && record) {
    // A plain draft opens with no HTML; its words travel in kept.text instead.
    const html = record.plain ? '' : record.html;
    // Keys are added only when the record has a value, so the draft does not carry empty reply or
    // forward ids.
    const extra: DraftStart['extra'] = {};
    if (record.replyToEmailId) extra.replyToEmailId = record.replyToEmailId;
    if (record.forwardOf) extra.forwardOf = record.forwardOf;
    // Numbers the held files for this opening: successive calls of the callback give 1, 2, 3.
    let n = 0;
    return {
      mode,
      draft: { to: record.to, cc: record.cc, bcc: record.bcc, subject: record.subject, html, extra },
      source: null,
      owner: account,
      html,
      signatureId: null,
      locked: false,
      fromEncrypted: record.fromEncrypted,
      high: record.high,
      encrypt: record.encrypt,
      dirty: false,
      files: [],
      kept: {
        id: record.id,
        serviceId: record.draftId,
        held: heldOfKept({ fs, userId: account.info.userId }, record, () => ++n),
        plain: record.plain,
        text: record.text,
        sender: record.sender,
      },
    };
  }
  // The route's id goes through the engine's resolveId before the store is asked for the message.
  const source = account && params.id ? account.store.get(account.engine.resolveId(params.id)) : null;
  const incoming = incomingFor(params.incoming);
  // A share replaces the route's fields as a whole; the two are not merged, so a route subject is
  // ignored even when the share's is empty.
  const startParams = incoming
    ? {
        to: incoming.to.join(', '),
        cc: incoming.cc.join(', '),
        bcc: incoming.bcc.join(', '),
        subject: incoming.subject,
        body: incoming.body,
      }
    : { to: params.to, cc: params.cc, bcc: params.bcc, subject: params.subject, body: params.body };
  // With no account the mode is ignored and a blank new message is started.
  const draft = account ? draftStart(mode, source, account, startParams, plaintextOf) : draftStart('new', null, null);
  // A reopened draft gets no signature, since its saved body is used as it is; adding one here
  // would repeat it at each opening.
  const signature = mode === 'draft' || !account ? undefined : cachedSignatures(account).find((x) => x.isDefault);
  const html = mode === 'draft' ? draft.html : withSignature(draft.html, signature?.content);
  const encryption = encryptionStart(mode, source, draft);
  return {
    mode,
    draft,
    source: mode === 'new' ? null : source,
    owner: account,
    html,
    signatureId: signature?.id ?? null,
    locked: encryption.locked,
    fromEncrypted: encryption.fromEncrypted,
    high: mode === 'draft' && !!source?.important,
    encrypt: encryption.encrypt,
    dirty: !!incoming && (incoming.body.trim() !== '' || incoming.subject !== '' || incoming.to.length > 0),
    files: incoming?.files ?? [],
    kept: null,
  };
}
