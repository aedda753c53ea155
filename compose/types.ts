// The records of writing mail: recipients, the start of a draft, the cached signatures and
// templates, and what the send path tells the after-send toast.

export type ComposeMode = 'new' | 'reply' | 'replyAll' | 'forward' | 'draft';

export interface Recipient {
  name: string | null;
  address: string;
}

/** Fields that go unchanged into every draft input of one draft. */
export interface DraftExtra {
  replyToEmailId?: string;
  forwardOf?: string;
}

export interface DraftStart {
  to: Recipient[];
  cc: Recipient[];
  bcc: Recipient[];
  subject: string;
  /** The start body as editor HTML, before any signature. */
  html: string;
  extra: DraftExtra;
  /** Replies and forwards only: the source is a PGP message. */
  encrypt?: boolean;
}

export interface StartParams {
  to?: string | null;
  cc?: string | null;
  bcc?: string | null;
  subject?: string | null;
  body?: string | null;
}

export type { Signature, MessageTemplate } from '../accounts';

export interface AfterSendOptions {
  scheduledAt?: Date;
  offline: boolean;
  archived: number;
  onUndo?: () => void | Promise<void>;
  /** Opens the composer on the draft whose send was taken back. */
  openDraft(id: string): void;
}
