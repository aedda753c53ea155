// The account's local copy in SQLite: the engine's side of the store contract,
// every synchronous read the screens make, and the signal that tells them the
// contents changed. The work lives in one file per kind of reader (writes,
// lists, counts, people, migration); this class is their one public face.
import type {
  EntityName,
  EntryCompletion,
  LocalChange,
  LocalStore,
  NewOutboxEntry,
  OutboxEntry,
  OutboxEntryFields,
  PageWrite,
  QueuedItem,
} from './contract';
import { StoreCore, type SignalFrame } from './core';
import * as counts from './counts';
import * as folders from './folders';
import { messageFacts, type MessageFacts } from './facts';
import type { DatabaseConnection } from './database';
import * as lists from './lists';
import { listPage, type ListPage, type ListPosition } from './keyset';
import { migrate } from './migration';
import * as people from './people';
import type { EmailBody, EmailRecord, StoredRecord } from '../client';
import { PRAGMAS } from './schema';
import type {
  AddressSuggestion,
  CategorySummary,
  ConnectedAccountView,
  ContactView,
  EmailView,
  EventView,
  FolderEntry,
  LabelView,
  ListQuery,
  ListResult,
  MailListItem,
  SpecialCounts,
} from './views';
import * as writes from './writes';

export interface SqliteStoreOptions {
  /** The clock, for "now" in snooze and list conditions. */
  now?: () => number;
  /**
   * How the change signal reaches the listeners: at once after each commit when absent; given a
   * frame scheduler (the app hands its `requestAnimationFrame`), the commits of one frame make one
   * signal, so that a page written in slices redraws a screen once per frame, not once per slice.
   * `soon` marks a signal that a screen waits for (the first mail of a new store).
   */
  signalFrame?: SignalFrame;
}

/** What the store tells of its changes: a number that grows with each committed write, and its listeners. */
export interface StoreSignal {
  readonly revision: number;
  subscribe(listener: () => void): () => void;
}

const cores = new WeakMap<SqliteStore, StoreCore>();

/** The store's insides, for the store's own files and test helpers; never exported from the folder. */
export function coreOf(store: SqliteStore): StoreCore {
  const core = cores.get(store);
  if (!core) throw new Error('magasin inconnu');
  return core;
}

export class SqliteStore implements LocalStore, StoreSignal {
  readonly #c: StoreCore;

  constructor(connection: DatabaseConnection, options: SqliteStoreOptions = {}) {
    const c = new StoreCore(connection, options.now ?? Date.now, options.signalFrame);
    this.#c = c;
    cores.set(this, c);
    connection.exec(PRAGMAS);
    // A file that cannot hold a write-ahead log (the browser's, which lives in memory and lasts
    // through the image saved between transactions) keeps its rollback journal in memory as well:
    // a journal file there only doubles the writes, and keeps nothing a lost page would not lose.
    if (String(c.stmt('PRAGMA journal_mode').get()?.journal_mode).toLowerCase() === 'delete')
      connection.exec('PRAGMA journal_mode = MEMORY');
    migrate(c);
    c.smart = c.getMeta('pref:smartInbox') === '1';
    c.loadOutboxIndex();
  }

  // ---------------------------------------------------------------- frame and signal

  get smartInbox(): boolean {
    return this.#c.smart;
  }

  setSmartInbox(flag: boolean): void {
    // Set before the write commits: its listeners read the flag at once.
    const before = this.#c.smart;
    this.#c.smart = flag;
    try {
      this.#c.setMeta('pref:smartInbox', flag ? '1' : '0');
    } catch (e) {
      this.#c.smart = before;
      throw e;
    }
  }

  close(): void {
    this.#c.close();
  }

  /**
   * Grows with the committed writes (the engine's and the direct ones) when the listeners are
   * told of them: a screen reads again when it moves.
   */
  get revision(): number {
    return this.#c.told;
  }

  /**
   * Calls the listener after each committed transaction (or once for the commits of a frame, see
   * `signalFrame`), never inside one; gives the unsubscribe function.
   */
  subscribe(listener: () => void): () => void {
    return this.#c.subscribe(listener);
  }

  // ---------------------------------------------------------------- writes for the engine

  upsertEmail(record: EmailRecord): void {
    writes.upsertEmail(this.#c, record);
  }

  deleteEmail(id: string): void {
    writes.deleteEmail(this.#c, id);
  }

  reindex(id: string): void {
    const c = this.#c;
    c.tx(() => writes.reindex(c, id));
  }

  applyChange(change: LocalChange | undefined | null): void {
    writes.applyChange(this.#c, change);
  }

  writeBody(body: EmailBody): void {
    writes.writeBody(this.#c, body);
  }

  readOutbox(): OutboxEntry[] {
    return writes.readOutbox(this.#c);
  }

  writeOutbox(entry: OutboxEntry): void {
    const c = this.#c;
    c.tx(() => writes.writeOutbox(c, entry));
  }

  getCursor(): Promise<string | null> {
    return writes.getCursor(this.#c);
  }

  applyPage(page: PageWrite): Promise<void> {
    return writes.applyPage(this.#c, page);
  }

  reset(): Promise<void> {
    return writes.reset(this.#c);
  }

  /** The database's size in bytes, read on the store's own connection (0 when it cannot be read). */
  databaseBytes(): number {
    try {
      const pragma = (name: string) => Number(Object.values(this.#c.stmt(`PRAGMA ${name}`).get([]) ?? {})[0]) || 0;
      return pragma('page_count') * pragma('page_size');
    } catch {
      return 0;
    }
  }

  /** Gives the pages a reset freed back to the file system; a saving, never a need. */
  compact(): void {
    try {
      this.#c.db.exec('VACUUM');
    } catch {
      // the copy stays as it is, only larger
    }
  }

  getEmail(id: string): Promise<EmailRecord | null> {
    return writes.getEmail(this.#c, id);
  }

  getEmails(ids: readonly string[]): Promise<Map<string, EmailRecord>> {
    return writes.getEmails(this.#c, ids);
  }

  getRow(entity: EntityName, id: string): Promise<StoredRecord | null> {
    return writes.getRow(this.#c, entity, id);
  }

  enqueue(entry: NewOutboxEntry, change: LocalChange): Promise<OutboxEntry> {
    return writes.enqueue(this.#c, entry, change);
  }

  enqueueMany(items: readonly QueuedItem[]): Promise<OutboxEntry[]> {
    return writes.enqueueMany(this.#c, items);
  }

  listOutbox(): Promise<OutboxEntry[]> {
    return writes.listOutbox(this.#c);
  }

  updateOperation(seq: number, fields: OutboxEntryFields): Promise<void> {
    return writes.updateOperation(this.#c, seq, fields);
  }

  completeOperation(seq: number, completion?: EntryCompletion): Promise<void> {
    return writes.completeOperation(this.#c, seq, completion);
  }

  dropOperation(seq: number, change?: LocalChange): Promise<void> {
    return writes.dropOperation(this.#c, seq, change);
  }

  saveBodies(bodies: EmailBody[]): Promise<void> {
    return writes.saveBodies(this.#c, bodies);
  }

  bodiesMissing(): number {
    return writes.bodiesMissing(this.#c);
  }

  emailsNeedingBodies(limit: number): Promise<string[]> {
    return writes.emailsNeedingBodies(this.#c, limit);
  }

  loadRenames(): Promise<Record<string, string>> {
    return writes.loadRenames(this.#c);
  }

  // ---------------------------------------------------------------- folders and labels

  folders(): FolderEntry[] {
    return counts.folders(this.#c);
  }

  primaryUnread(folderId: string): number {
    return counts.primaryUnread(this.#c, folderId);
  }

  labels(): LabelView[] {
    return counts.labels(this.#c);
  }

  folderByType(type: string): FolderEntry | undefined {
    return counts.folderByType(this.#c, type);
  }

  hiddenFolderIds(): string[] {
    return folders.hiddenFolderIds(this.#c);
  }

  inboxFolderIds(): string[] {
    return counts.inboxFolderIds(this.#c);
  }

  targetFolderFor(messageId: string, role: string): string | null {
    return counts.targetFolderFor(this.#c, messageId, role);
  }

  connectedAccounts(): ConnectedAccountView[] {
    return counts.connectedAccounts(this.#c);
  }

  // ---------------------------------------------------------------- lists and messages

  list(q: ListQuery): ListResult {
    return lists.list(this.#c, q);
  }

  /**
   * The page of `q` at `from` (the `next` of the page before; the first page without one): after
   * the sort key of the row before it, so every page costs the same however deep it lies.
   */
  listPage(q: ListQuery, from: ListPosition | null = null): ListPage {
    return listPage(this.#c, q, from);
  }

  has(id: string): boolean {
    return lists.has(this.#c, id);
  }

  get(id: string): EmailView | null {
    return lists.get(this.#c, id);
  }

  /** Folder, labels and draft flag of many messages in one read (ids not stored are left out). */
  messageFacts(ids: readonly string[]): Map<string, MessageFacts> {
    return messageFacts(this.#c, ids);
  }

  thread(id: string): EmailView[] {
    return lists.thread(this.#c, id);
  }

  // ---------------------------------------------------------------- contacts and events

  suggest(text: string, limit = 8): AddressSuggestion[] {
    return people.suggest(this.#c, text, limit);
  }

  contacts(filter = ''): ContactView[] {
    return people.contacts(this.#c, filter);
  }

  contact(id: string): ContactView | null {
    return people.contact(this.#c, id);
  }

  events(rangeStart: string, rangeEnd: string, ownAddresses: ReadonlySet<string> = new Set()): EventView[] {
    return people.events(this.#c, rangeStart, rangeEnd, ownAddresses);
  }

  event(id: string, ownAddresses: ReadonlySet<string> = new Set()): EventView | null {
    return people.event(this.#c, id, ownAddresses);
  }

  eventRow(id: string): Record<string, unknown> | null {
    return people.eventRow(this.#c, id);
  }

  seriesRow(uid: string): Record<string, unknown> | null {
    return people.seriesRow(this.#c, uid);
  }

  exceptionRow(uid: string, occurrenceStart: Date | number | string, allDay: boolean): Record<string, unknown> | null {
    return people.exceptionRow(this.#c, uid, occurrenceStart, allDay);
  }

  eventForEmail(messageId: string, ownAddresses: ReadonlySet<string> = new Set()): EventView | null {
    return people.eventForEmail(this.#c, messageId, ownAddresses);
  }

  // ---------------------------------------------------------------- meta

  /** The caller's value under "app:" and its key, or null. */
  meta(key: string): string | null {
    return this.#c.getMeta(`app:${key}`);
  }

  /** Stores the caller's value under "app:" and its key; null deletes it. */
  setMetaValue(key: string, value: string | null): void {
    this.#c.setMeta(`app:${key}`, value);
  }

  // ---------------------------------------------------------------- counts and ids

  inboxUnread(): number {
    return counts.inboxUnread(this.#c);
  }

  specialCounts(): SpecialCounts {
    return counts.specialCounts(this.#c);
  }

  categorySummary(folderId?: string): CategorySummary {
    return counts.categorySummary(this.#c, folderId);
  }

  categoryUnreadIds(category: string, folderId?: string): string[] {
    return counts.categoryUnreadIds(this.#c, category, folderId);
  }

  folderMessageIds(folderId: string, limit: number): string[] {
    return counts.folderMessageIds(this.#c, folderId, limit);
  }

  idsFromSender(address: string): string[] {
    return counts.idsFromSender(this.#c, address);
  }

  snoozeEndedBetween(start: string, end: string): MailListItem[] {
    return counts.snoozeEndedBetween(this.#c, start, end);
  }

  unreadInboxSince(time: string): MailListItem[] {
    return counts.unreadInboxSince(this.#c, time);
  }

  pendingIds(): Set<string> {
    return this.#c.pendingIds();
  }

  toListItem(record: EmailRecord, source: string | null, pending: ReadonlySet<string>, now?: string): MailListItem {
    return lists.toListItem(this.#c, record, source, pending, now);
  }
}
