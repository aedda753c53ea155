// The account database's schema (version 1) and the store's own additions:
// indexes and tables of facts and counts that the store keeps in step in its
// write path. Additions are created when missing, so a file written with
// only the base schema still opens and gains them. A new file gets the whole
// schema at once, and every file checked is stamped (`SCHEMA_STAMP`): a
// stamped file opens without looking for anything.
//
// Message rows are numbered in date order (see `rids.ts`), so that a walk of
// the full-text index by rowid, newest first, stops once a page is full.

export const SCHEMA_VERSION = 1;

/** Sizes above this (1 MB) are indexed, for "larger:" searches. */
export const LARGE = 1048576;

// Reads of the file go through a memory map (up to 256 MB of it) rather than a system call per
// page: a bulk change or a search over a large mailbox reads hundreds of pages.
export const PRAGMAS =
  'PRAGMA journal_mode = WAL; PRAGMA synchronous = NORMAL; PRAGMA foreign_keys = OFF; PRAGMA busy_timeout = 5000; PRAGMA mmap_size = 268435456;';

export const BASE_SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS emails (
  rid INTEGER PRIMARY KEY,
  id TEXT NOT NULL UNIQUE,
  folder_id TEXT NOT NULL,
  thread_id TEXT,
  is_read INTEGER NOT NULL,
  is_starred INTEGER NOT NULL,
  is_draft INTEGER NOT NULL,
  is_deleted INTEGER NOT NULL,
  date TEXT NOT NULL,
  modseq INTEGER NOT NULL,
  label_ids TEXT NOT NULL,
  data TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS bodies (id TEXT PRIMARY KEY, modseq INTEGER NOT NULL, body_text TEXT, body_html TEXT);
CREATE TABLE IF NOT EXISTS folders (id TEXT PRIMARY KEY, data TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS labels (id TEXT PRIMARY KEY, data TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS contacts (id TEXT PRIMARY KEY, data TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS calendar_events (id TEXT PRIMARY KEY, data TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS outbox (seq INTEGER PRIMARY KEY AUTOINCREMENT, data TEXT NOT NULL);
CREATE INDEX IF NOT EXISTS emails_folder_date ON emails (folder_id, is_deleted, date DESC);
CREATE INDEX IF NOT EXISTS emails_starred ON emails (is_starred, date DESC);
CREATE VIRTUAL TABLE IF NOT EXISTS emails_fts USING fts5(subject, sender, recipients, body, tokenize = 'unicode61 remove_diacritics 2');
PRAGMA user_version = 1;
`;

/** Objects the store adds beside the base schema, by name. */
export const ADDITIONS: { name: string; sql: string }[] = [
  { name: 'emails_live_date', sql: 'CREATE INDEX IF NOT EXISTS emails_live_date ON emails (is_deleted, date)' },
  // By thread alone: its entries follow rids, which follow dates, and stay short.
  { name: 'emails_thread_rid', sql: 'CREATE INDEX IF NOT EXISTS emails_thread_rid ON emails (thread_id)' },
  // The few rows that carry a snooze time, read when the counts are built.
  { name: 'email_meta_snoozed', sql: "CREATE INDEX IF NOT EXISTS email_meta_snoozed ON email_meta (snooze) WHERE snooze <> ''" },
  // Operators of the search language, walked newest first (rids follow dates): small sets of rows each.
  { name: 'email_meta_att', sql: 'CREATE INDEX IF NOT EXISTS email_meta_att ON email_meta (rid) WHERE has_att = 1' },
  { name: 'email_meta_high', sql: 'CREATE INDEX IF NOT EXISTS email_meta_high ON email_meta (rid) WHERE important = 1' },
  { name: 'email_meta_large', sql: `CREATE INDEX IF NOT EXISTS email_meta_large ON email_meta (rid) WHERE size > ${LARGE}` },
  // The address book's changes, one row per commit, folded into its table now and then (see core.ts).
  { name: 'addr_log', sql: 'CREATE TABLE IF NOT EXISTS addr_log (seq INTEGER PRIMARY KEY, data TEXT NOT NULL)' },
  {
    name: 'id_renames',
    sql: 'CREATE TABLE IF NOT EXISTS id_renames (from_id TEXT PRIMARY KEY, to_id TEXT NOT NULL)',
  },
];

/**
 * What the write path and the search need of a stored row besides its
 * columns, so that a change of flags never reads back and parses the row's
 * JSON and no search reads it either: category, snooze time, queued send,
 * hashes of what the other tables take from it, attachment, priority and size
 * flags, and whether it lacks a current body.
 */
export const ROW_META_TABLE =
  'CREATE TABLE IF NOT EXISTS email_meta (rid INTEGER PRIMARY KEY, category TEXT NOT NULL, snooze TEXT NOT NULL, queued INTEGER NOT NULL, sig INTEGER NOT NULL, shape INTEGER NOT NULL, ' +
  'has_att INTEGER NOT NULL, important INTEGER NOT NULL, size INTEGER NOT NULL, lacks INTEGER NOT NULL, folder_id TEXT NOT NULL, deleted INTEGER NOT NULL, labels TEXT NOT NULL)';

/**
 * The meta entry telling that the full-text index holds its texts in the search's form (NFKC); a
 * file without it (an earlier build, another hand) has its index brought to that form at open.
 */
export const TEXT_FORM_KEY = 'store:textForm';
export const TEXT_FORM = 'NFKC';

/** The facts table's newest column: a table without it is from an earlier build and is made again. */
export const ROW_META_NEWEST = 'labels';

/**
 * Tables and indexes of earlier builds that nothing reads any more: each cost
 * every write (the folder lists read the schema's own date index).
 */
export const RETIRED_TABLES = ['conv_heads'];
export const RETIRED_INDEXES = ['emails_folder_rdate', 'emails_thread'];

/**
 * Message counts by folder, category and read state ("f"), by label, folder
 * and read state ("l"), and queued sends ("q"), of the rows not deleted; the
 * messages lacking a current body ("b"); conversations per heads scope ("c").
 */
export const TALLY_TABLE =
  'CREATE TABLE IF NOT EXISTS mail_tally (kind TEXT NOT NULL, a TEXT NOT NULL, b TEXT NOT NULL, r INTEGER NOT NULL, n INTEGER NOT NULL, PRIMARY KEY (kind, a, b, r)) WITHOUT ROWID';

/**
 * Addresses seen in mail: by folded address, the name ("\u0001" for none) and
 * spelling seen with it, their weight (1 per sender, 3 per recipient) and how
 * many times they were seen.
 */
export const ADDRESSES_TABLE =
  'CREATE TABLE IF NOT EXISTS addr_seen (key TEXT NOT NULL, name TEXT NOT NULL, written TEXT NOT NULL, weight INTEGER NOT NULL, n INTEGER NOT NULL, PRIMARY KEY (key, name, written)) WITHOUT ROWID';

/** FNV-1a over UTF-16 units. */
function hashOf(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

const SCHEMA_TEXTS = [
  BASE_SCHEMA,
  ROW_META_TABLE,
  ROW_META_NEWEST,
  TALLY_TABLE,
  ADDRESSES_TABLE,
  TEXT_FORM,
  ...ADDITIONS.map((a) => a.sql),
  ...RETIRED_TABLES,
  ...RETIRED_INDEXES,
];

/**
 * The user version of a file that holds every object of this build's schema, in its current
 * form: such a file opens with no check at all. Made from the schema's texts, so that any change
 * to them gives another stamp and files of other builds are checked (and stamped) once. Never 0
 * (a new file) nor 1 (the base schema alone).
 */
export const SCHEMA_STAMP = 2 + (hashOf(SCHEMA_TEXTS.join('\u0000')) % 0x3fffffff);

/** A new file's whole schema, for one transaction: the base, the facts, the counts, the additions, and the stamp. */
export const FRESH_SCHEMA = [
  BASE_SCHEMA,
  `${ROW_META_TABLE};`,
  ...ADDITIONS.map((a) => `${a.sql};`),
  `${TALLY_TABLE};`,
  `${ADDRESSES_TABLE};`,
  `INSERT INTO meta (key, value) VALUES ('${TEXT_FORM_KEY}', '${TEXT_FORM}');`,
  `PRAGMA user_version = ${SCHEMA_STAMP};`,
].join('\n');
