// One open draft: its fields, whether it changed since its last save, the save in flight, the
// send being handed over, the closing question and the draft's id, for the account in use. The
// screen draws from its state and calls its operations; nothing here reads the screen.
import type { PickedFile } from '../accounts';
import type { DraftInput } from '../client';
import type { RecipientLists } from './checks';
import { t } from '../i18n';
import { closingStep, isDraftEmpty, type ClosingStep, type ComposeBody } from './draft';
import { holdFiles, type HeldFile } from './held';
import { isKeptId, type KeptValues } from './kept';
import { DraftSaver, type SaverTimers } from './saver';
import { mustSeal } from './seal';
import type { Recipient } from './types';

export interface DraftFields {
  to: readonly Recipient[];
  cc: readonly Recipient[];
  bcc: readonly Recipient[];
  copiesShown: boolean;
  subject: string;
  high: boolean;
  plain: boolean;
  /** The text field of plain mode. */
  plainText: string;
  /** The editor's last known value in rich mode. */
  body: ComposeBody;
  /** The sender address chosen by the user; the account's default when null. */
  chosenSender: string | null;
  followUp: Date | null;
  encrypt: boolean;
  /** An encrypted draft not decrypted yet. */
  locked: boolean;
}

export interface DraftSessionState {
  readonly fields: DraftFields;
  readonly userId: string | null;
  readonly draftId: string | null;
  readonly savedAt: number | null;
  /** Changed since the last save that went through. */
  readonly dirty: boolean;
  readonly saving: boolean;
  /** A send is being handed over (from the tap on "Envoyer" until it leaves or fails). */
  readonly sending: boolean;
  readonly leaving: boolean;
  readonly changes: number;
  /** Files of a draft that must stay encrypted, kept on the phone (never on the service in the clear). */
  readonly held: readonly HeldFile[];
  /** The draft is kept on this phone alone (it could not be sealed, or it holds files). */
  readonly kept: boolean;
}

/** What one account does with a draft. */
export interface DraftTarget {
  save(input: DraftInput, draftId: string | null): Promise<string>;
  discard(draftId: string): Promise<void>;
  /** The input with its bodies encrypted for the user's own key. */
  seal(input: DraftInput): Promise<DraftInput>;
  /** Keeps the draft on the phone (a new one without id); resolves with its kept id. */
  keep(values: KeptValues, keptId: string | null): Promise<string>;
  /** Forgets a kept draft's record; its files are the session's to drop. */
  forget(keptId: string): Promise<void>;
  /** Copies picked files among the phone's kept files, so that they outlive the picker and the screen. */
  holdFiles(files: readonly PickedFile[]): Promise<PickedFile[]>;
  /** Deletes kept copies that no draft holds any more. */
  dropFiles(files: readonly PickedFile[]): void;
}

export interface DraftSessionDeps {
  /** The account's draft operations; null when no account is open. */
  target(userId: string | null): DraftTarget | null;
  /** The draft input of these fields with this body, for the account (sender, alias). */
  input(fields: DraftFields, body: ComposeBody, userId: string | null, lists?: RecipientLists): DraftInput;
  timers?: SaverTimers;
  now?: () => number;
}

export interface DraftStartValues {
  fields: DraftFields;
  userId: string | null;
  /** The id of the draft reopened; null for a new message. */
  draftId: string | null;
  /** The start already holds something to save (an incoming share). */
  dirty: boolean;
  /** The draft came from an encrypted message or draft: it stays sealed even without encryption. */
  fromEncrypted: boolean;
  /** A reopened kept draft: the service draft it stands for, and its files. */
  serviceId?: string | null;
  held?: readonly HeldFile[];
}

/** A send's hand-over: `started` once the checks are passed, then `sent` or `failed`. */
export interface SendTicket {
  /** The visible sending flag goes on and the autosaves stop. */
  started(): void;
  /** The send was handed over: no save starts any more. */
  sent(): void;
  /** The send stopped or failed: the draft goes on as it was. */
  failed(): void;
}

export class DraftSession {
  private current: DraftSessionState;
  private readonly listeners = new Set<() => void>();
  private readonly deps: DraftSessionDeps;
  private readonly fromEncrypted: boolean;
  private readonly saver: DraftSaver;
  private snapshotOf: (() => Promise<ComposeBody | null>) | null = null;
  private sendBusy = false;
  private createdHere = false;
  // The draft on the service, when the draft id is a kept one that stands for it.
  private serviceId: string | null;
  private heldCount = 0;
  private inClear = false;
  // Bumped whenever the draft moves to another account: a save begun before belongs to the old one.
  private generation = 0;

  constructor(start: DraftStartValues, deps: DraftSessionDeps) {
    this.deps = deps;
    this.fromEncrypted = start.fromEncrypted;
    this.serviceId = isKeptId(start.draftId) ? (start.serviceId ?? null) : start.draftId;
    const held = start.held ?? [];
    this.heldCount = held.length;
    this.current = {
      fields: start.fields,
      userId: start.userId,
      draftId: start.draftId,
      savedAt: null,
      dirty: start.dirty,
      saving: false,
      sending: false,
      leaving: false,
      changes: 0,
      held,
      kept: isKeptId(start.draftId),
    };
    this.saver = new DraftSaver(
      {
        snapshot: () => this.freshBody().then((body) => this.deps.input(this.current.fields, body, this.current.userId)),
        isEmpty: () => this.isEmpty(),
        save: (input, id) => this.saveTo(input, id),
        seal: null,
        timers: deps.timers,
        now: deps.now,
        onSaved: (id, at) => {
          if (!this.current.draftId && start.draftId === null) this.createdHere = true;
          this.set({ draftId: id, savedAt: at, kept: isKeptId(id) });
        },
        onSettled: () => this.sync(),
      },
      { draftId: start.draftId, dirty: start.dirty },
    );
  }

  // ------------------------------------------------------------ state

  get state(): DraftSessionState {
    return this.current;
  }

  get fields(): DraftFields {
    return this.current.fields;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(patch: Partial<DraftSessionState>): void {
    const next = { ...this.current, ...patch, dirty: this.saver.dirty, saving: this.saver.saving };
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  private sync(): void {
    this.set({});
  }

  /** The editor's snapshot, for saves and sends in rich mode (null when the editor is gone). */
  readEditorWith(snapshot: (() => Promise<ComposeBody | null>) | null): void {
    this.snapshotOf = snapshot;
  }

  /** A fresh body: the editor's snapshot in rich mode, the text in plain mode. */
  freshBody(): Promise<ComposeBody> {
    const fields = this.current.fields;
    if (fields.plain || !this.snapshotOf) return Promise.resolve(this.currentBody());
    return this.snapshotOf().then((value) => {
      if (!value) return this.currentBody();
      if (!this.current.fields.plain) this.current = { ...this.current, fields: { ...this.current.fields, body: value } };
      return value;
    });
  }

  /** The body as last known, without asking the editor. */
  currentBody(): ComposeBody {
    const fields = this.current.fields;
    return fields.plain ? { html: '', text: fields.plainText } : fields.body;
  }

  isEmpty(): boolean {
    const f = this.current.fields;
    return isDraftEmpty({ to: f.to, cc: f.cc, bcc: f.bcc, subject: f.subject, text: this.currentBody().text });
  }

  /** The draft input of the fields (and of the committed lists, at send). */
  input(body: ComposeBody, lists?: RecipientLists): DraftInput {
    return this.deps.input(this.current.fields, body, this.current.userId, lists);
  }

  // ------------------------------------------------------------ editing

  /** Changes fields; the draft counts as changed unless `quiet` (a value that is not saved, or a view change). */
  edit(patch: Partial<DraftFields>, quiet = false): void {
    this.current = { ...this.current, fields: { ...this.current.fields, ...patch } };
    if (quiet) return this.sync();
    this.saver.changed();
    this.set({ changes: this.current.changes + 1 });
  }

  /** The editor reported its value: the body, changed. */
  editorChanged(value: ComposeBody): void {
    this.edit({ body: value });
  }

  /** The editor is ready with its value: nothing changed yet. */
  editorReady(value: ComposeBody): void {
    this.edit({ body: value }, true);
  }

  /** The draft goes to the service only encrypted for the user's own key. */
  get sealed(): boolean {
    return mustSeal({ encrypt: this.current.fields.encrypt, fromEncrypted: this.fromEncrypted });
  }

  // ------------------------------------------------------------ files kept on the phone

  /** Holds picked files for a draft kept encrypted; the draft counts as changed. */
  async hold(files: readonly PickedFile[]): Promise<void> {
    const target = this.deps.target(this.current.userId);
    if (!target) throw new Error(t('Réessayez dans un instant.'));
    const kept = await target.holdFiles(files);
    this.current = { ...this.current, held: holdFiles(this.current.held, kept, () => ++this.heldCount) };
    this.edit({});
    // As an attachment makes a draft: the files are kept at once, even with nothing else in it.
    await this.save({ force: true }).catch(() => undefined);
  }

  /** Takes a held file off the draft; the draft counts as changed. */
  unhold(attachmentId: string): void {
    const gone = this.current.held.filter((h) => h.attachment.id === attachmentId);
    if (gone.length === 0) return;
    this.current = { ...this.current, held: this.current.held.filter((h) => h.attachment.id !== attachmentId) };
    this.deps.target(this.current.userId)?.dropFiles(gone.map((h) => h.file));
    this.edit({});
  }

  /**
   * The held files leave the session to be attached to the draft on the service (encryption
   * off, or a send in the clear); `done` deletes their kept copies once they are attached.
   */
  takeHeld(): { files: PickedFile[]; done(): void } {
    const files = this.current.held.map((h) => h.file);
    this.current = { ...this.current, held: [] };
    this.sync();
    return { files, done: () => this.deps.target(this.current.userId)?.dropFiles(files) };
  }

  /** Saves now, for a send in the clear: not sealed, even for a draft that came encrypted. */
  async saveInClear(): Promise<string | null> {
    this.inClear = true;
    try {
      return await this.save({ force: true });
    } finally {
      this.inClear = false;
    }
  }

  private keptValues(input: DraftInput): KeptValues {
    const f = this.current.fields;
    const body = this.currentBody();
    const extra = (name: 'replyToEmailId' | 'forwardOf') => (typeof input[name] === 'string' ? (input[name] as string) : null);
    return {
      draftId: this.serviceId,
      to: f.to.map((r) => ({ name: r.name, address: r.address })),
      cc: f.cc.map((r) => ({ name: r.name, address: r.address })),
      bcc: f.bcc.map((r) => ({ name: r.name, address: r.address })),
      subject: f.subject,
      plain: f.plain,
      text: body.text,
      html: body.html,
      high: f.high,
      sender: f.chosenSender,
      replyToEmailId: extra('replyToEmailId'),
      forwardOf: extra('forwardOf'),
      encrypt: f.encrypt,
      fromEncrypted: this.fromEncrypted,
      files: this.current.held.map((h) => h.file),
    };
  }

  // ------------------------------------------------------------ saving

  /** Starts the autosave of a start that already holds something. */
  begin(): void {
    this.saver.schedule();
  }

  private async saveTo(input: DraftInput, draftId: string | null): Promise<string> {
    const generation = this.generation;
    const target = this.deps.target(this.current.userId);
    if (!target) throw new Error(t('Réessayez dans un instant.'));
    this.sync();
    const keptId = isKeptId(draftId) ? draftId : null;
    let out = input;
    if (this.sealed && !this.inClear) {
      // Files never go to the service in the clear, and a draft that cannot be sealed (no own
      // key, or the key locked offline) is not lost: both stay whole on the phone.
      let sealedInput: DraftInput | null = null;
      if (this.current.held.length === 0) sealedInput = await target.seal(input).catch(() => null);
      if (!sealedInput) {
        const id = await target.keep(this.keptValues(input), keptId);
        if (generation !== this.generation) void target.forget(id).catch(() => undefined);
        return id;
      }
      out = sealedInput;
    }
    const serviceId = keptId ? this.serviceId : draftId;
    const id = await target.save(out, serviceId);
    // The draft moved to another account meanwhile: what this save made is not kept.
    if (generation !== this.generation) {
      if (id !== serviceId) void target.discard(id).catch(() => undefined);
      return id;
    }
    this.serviceId = id;
    // Now on the service: the phone's copy goes (its files, if any, are the session's).
    if (keptId) await target.forget(keptId).catch(() => undefined);
    return id;
  }

  /** The draft on the service that a send hands over (none for a draft kept on the phone alone). */
  serviceDraftOf(draftId: string | null): string | null {
    return isKeptId(draftId) ? this.serviceId : draftId;
  }

  /** Saves now (forced: even unchanged or empty, to attach to it); resolves with the draft id. */
  async save(options: { force?: boolean; flush?: boolean } = {}): Promise<string | null> {
    const run = this.saver.save(options);
    this.sync();
    try {
      return await run;
    } finally {
      this.sync();
    }
  }

  // ------------------------------------------------------------ the account

  /** The draft goes on in another account: the old account keeps no copy of it. */
  switchAccount(userId: string): void {
    if (userId === this.current.userId) return;
    const old = this.deps.target(this.current.userId);
    const oldId = this.saver.draftId;
    this.generation += 1;
    this.createdHere = false;
    const oldService = this.serviceDraftOf(oldId);
    this.serviceId = null;
    const pending = this.saver.startOver();
    // After the save in flight, so that it does not write the draft back.
    if (old && oldId) void pending.then(() => this.throwAway(old, oldId, oldService)).catch(() => undefined);
    this.set({ userId, draftId: null, savedAt: null, kept: false });
    this.saver.changed();
    this.sync();
  }

  // ------------------------------------------------------------ sending

  /**
   * A send may begin: refused (null) while another is under way or once the draft is left, so a
   * second tap on "Envoyer" does nothing from the first moment.
   */
  beginSend(): SendTicket | null {
    if (this.sendBusy || this.current.leaving) return null;
    this.sendBusy = true;
    let release: (() => void) | null = null;
    let over = false;
    return {
      started: () => {
        if (over || release) return;
        release = this.saver.hold();
        this.set({ sending: true });
      },
      sent: () => {
        if (over) return;
        over = true;
        this.saver.end();
        // The message took the draft (its files inside the encrypted part): the phone's copy goes.
        const target = this.deps.target(this.current.userId);
        const keptId = this.current.draftId;
        if (target && isKeptId(keptId)) void target.forget(keptId).catch(() => undefined);
        target?.dropFiles(this.current.held.map((h) => h.file));
        this.set({ leaving: true });
      },
      failed: () => {
        if (over) return;
        over = true;
        this.sendBusy = false;
        release?.();
        this.set({ sending: false });
      },
    };
  }

  /** Waits for the save in flight; resolves with the draft id it leaves. */
  settle(): Promise<string | null> {
    return this.saver.settle();
  }

  // ------------------------------------------------------------ closing

  /**
   * What "Fermer" does now. Nothing while a send is under way: the send leaves the screen
   * itself, or fails and the draft stays open.
   */
  closing(hasAccount: boolean): ClosingStep {
    if (this.sendBusy) return 'none';
    return closingStep({
      leaving: this.current.leaving,
      hasAccount,
      empty: this.isEmpty(),
      dirty: this.saver.dirty,
      createdHere: this.createdHere,
    });
  }

  /** The screen is left: no save starts any more (the closing save, already begun, goes on). */
  leave(): void {
    this.saver.end();
    if (!this.current.leaving) this.set({ leaving: true });
  }

  /** Saves on leaving; the failure is the caller's to tell. */
  saveAndLeave(): Promise<string | null> {
    const run = this.saver.save({ force: true, flush: true });
    this.leave();
    return run;
  }

  /**
   * Throws the draft away and leaves; refused (false) while a send is under way. The draft is
   * discarded after the save in flight, which would otherwise write it back into the drafts.
   */
  discard(): boolean {
    if (this.sendBusy) return false;
    const target = this.deps.target(this.current.userId);
    this.leave();
    const held = this.current.held.map((h) => h.file);
    void this.saver
      .settle()
      .then(async (id) => {
        if (!target) return;
        target.dropFiles(held);
        if (id) await this.throwAway(target, id, this.serviceDraftOf(id));
      })
      .catch(() => undefined);
    return true;
  }

  /** The draft goes: its phone copy and its service draft, whichever it has. */
  private async throwAway(target: DraftTarget, id: string, serviceId: string | null): Promise<void> {
    if (isKeptId(id)) await target.forget(id).catch(() => undefined);
    if (serviceId) await target.discard(serviceId);
  }
}
