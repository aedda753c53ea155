// The contacts' ways in and out: sharing one card, exporting all, reading the phone's
// address book, and importing cards or a picked file through the service.
import type { ContactImportResult as ServiceCounts } from '../client';
import { t, tp } from '../i18n';
import { isValidEmailAddress } from '../mailutil';
import type { AddressBook, FileFacility, Pickers } from '../platform';
import type { ContactRecord } from '../client';
import type { ContactsAccount } from './account';
import { online } from './records';
import { fold, fullName } from './text';
import { toVCard, utf8Length } from './vcard';

/** The file calls this module makes, of the device's files facility. */
export type ContactFiles = Pick<FileFacility, 'cacheDirectory' | 'join' | 'makeDirectory' | 'info' | 'remove' | 'writeBytes' | 'list'>;

export interface ContactSharing {
  isAvailable(): Promise<boolean>;
  share(uri: string, options: { mimeType: string; UTI: string; dialogTitle: string }): Promise<void>;
}

/** The device facilities of the contacts' ways in and out (platform/'s, or stand-ins). */
export interface ContactDevice {
  files: ContactFiles;
  sharing: ContactSharing;
  pickers: Pick<Pickers, 'pickDocuments'>;
  addressBook: AddressBook;
  uuid(): string;
  /** Runs `fn` after `ms` (setTimeout in the app). */
  later(ms: number, fn: () => void): void;
}

export interface PhoneCards {
  cards: string[];
  skipped: number;
}

export interface ContactImportResult {
  imported: number;
  updated: number;
  unchanged: number;
  skipped: number;
}

/** A file picked for import; `size` is null when the picker did not say. */
export interface PickedFile {
  uri: string;
  name: string;
  type: string;
  size: number | null;
}

export const CONTACTS_CACHE_FOLDER = 'contacts';
/** Where shared cards wait for the app that took them (inside the contacts folder, emptied at logout). */
const SHARED_FOLDER = 'shared';
/** How long a shared file stays for the app that took it (the encryption feature's key files stay as long). */
export const SHARED_FILE_LIFETIME_MS = 600000;
/** The most one import upload carries, in UTF-8 bytes. */
export const IMPORT_CHUNK_BYTES = 4000000;
/** The largest contacts file the service takes. */
export const IMPORT_FILE_MAX_BYTES = 5242880;

const VCARD_SHARE = { mimeType: 'text/vcard', UTI: 'public.vcard' };

/** A part-way failure of an import: `partial` holds what the service took before it. */
export class ContactImportError extends Error {
  readonly partial: ContactImportResult;

  constructor(message: string, partial: ContactImportResult) {
    super(message);
    this.name = 'ContactImportError';
    this.partial = partial;
  }
}

export function cacheDir(files: ContactFiles): string {
  const dir = files.join(files.cacheDirectory, CONTACTS_CACHE_FOLDER);
  files.makeDirectory(dir);
  return dir;
}

export function fileName(name: string): string {
  const cleaned = name
    .replace(/[\\/:*?"<>|\r\n]+/g, ' ')
    .trim()
    .slice(0, 60)
    .trim();
  return `${cleaned || 'contact'}.vcf`;
}

function writeText(files: ContactFiles, uri: string, text: string): Promise<void> {
  return files.writeBytes(uri, new TextEncoder().encode(text));
}

function removeQuietly(files: ContactFiles, uri: string): void {
  try {
    files.remove(uri);
  } catch {
    // the cache is emptied at logout anyway
  }
}

/** The folder of shared cards, emptied of the files earlier shares left. */
function freshSharedDir(files: ContactFiles): string {
  const dir = files.join(cacheDir(files), SHARED_FOLDER);
  files.makeDirectory(dir);
  try {
    for (const entry of files.list(dir)) removeQuietly(files, files.join(dir, entry));
  } catch {
    // the file written next replaces one of the same name; logout empties the rest
  }
  return dir;
}

/**
 * Shares a vCard text as a file. The share returns before the receiving app has read it
 * (mail apps attach it only when sent), so the file stays ten minutes, until the next share
 * or logout.
 */
export async function shareText(device: ContactDevice, text: string, name: string, dialogTitle: string): Promise<void> {
  if (!(await device.sharing.isAvailable())) throw new Error(t('Le partage n’est pas disponible sur cet appareil.'));
  const uri = device.files.join(freshSharedDir(device.files), fileName(name));
  await writeText(device.files, uri, text);
  try {
    await device.sharing.share(uri, { ...VCARD_SHARE, dialogTitle });
  } finally {
    device.later(SHARED_FILE_LIFETIME_MS, () => {
      if (device.files.info(uri).exists) removeQuietly(device.files, uri);
    });
  }
}

export async function shareContact(device: ContactDevice, record: ContactRecord): Promise<void> {
  const name = record.displayName || fullName(record.firstName, record.lastName);
  await shareText(device, toVCard(record), name, t('Partager la fiche'));
}

export async function exportAll(account: ContactsAccount, device: ContactDevice): Promise<void> {
  let text: string;
  try {
    text = await account.client.contacts.exportFile('vcard');
  } catch (error) {
    throw online(error, t('Connexion requise pour exporter les contacts.'));
  }
  await shareText(device, text, 'Contacts Trelvane', t('Exporter les contacts'));
}

const two = (n: number) => String(n).padStart(2, '0');
const isNum = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n);
const trimmed = (s: string | null | undefined) => (s ?? '').trim();
const orNull = (s: string | null | undefined) => trimmed(s) || null;
const label = (s: string | null | undefined) => (s ?? '').toLowerCase();

/** Reads the phone's address book into vCard cards; null when access is refused. */
export async function readPhoneContacts(account: ContactsAccount, addressBook: AddressBook): Promise<PhoneCards | null> {
  if (!(await addressBook.requestAccess())) return null;
  const entries = await addressBook.readAll();
  const known = new Set(account.store.contacts('').map((c) => fold(c.displayName)));
  const cards: string[] = [];
  let skipped = 0;
  for (const entry of entries) {
    const emails = (entry.emails ?? [])
      .map((e) => ({ value: trimmed(e.value), type: label(e.label) }))
      .filter((e) => isValidEmailAddress(e.value));
    const name = trimmed(entry.name || fullName(entry.firstName, entry.lastName) || entry.company || '');
    if (!name && emails.length === 0) {
      skipped += 1;
      continue;
    }
    // Without an address the service cannot tell a new person from a known one: the name decides.
    if (emails.length === 0 && known.has(fold(name))) {
      skipped += 1;
      continue;
    }
    const b = entry.birthday;
    // Month 0 is January: test for a number, not for a true value.
    const birthday = b && isNum(b.year) && isNum(b.month) && isNum(b.day) ? `${b.year}-${two(b.month + 1)}-${two(b.day)}` : null;
    cards.push(
      toVCard({
        displayName: name || emails[0].value,
        firstName: orNull(entry.firstName),
        lastName: orNull(entry.lastName),
        organization: orNull(entry.company),
        department: orNull(entry.department),
        jobTitle: orNull(entry.jobTitle),
        emails,
        phones: (entry.phones ?? []).map((p) => ({ value: trimmed(p.value), type: label(p.label) })).filter((p) => p.value),
        addresses: (entry.addresses ?? []).map((a) => ({
          type: label(a.label),
          street: a.street ?? null,
          city: a.city ?? null,
          state: a.region ?? null,
          postalCode: a.postalCode ?? null,
          country: a.country ?? null,
        })),
        website: orNull(entry.urls?.[0]?.value),
        birthday,
      }),
    );
  }
  return { cards, skipped };
}

/**
 * Groups cards into upload chunks of at most `limit` UTF-8 bytes. A card above the limit goes
 * alone when the service can still take it; a card above the file limit is left out.
 */
export function chunkCards(
  cards: readonly string[],
  limit = IMPORT_CHUNK_BYTES,
  fileMax = IMPORT_FILE_MAX_BYTES,
): { chunks: string[]; tooLarge: number } {
  const chunks: string[] = [];
  let tooLarge = 0;
  let current = '';
  let size = 0;
  for (const card of cards) {
    const n = utf8Length(card);
    if (n > fileMax) {
      tooLarge += 1;
      continue;
    }
    if (size > 0 && size + n > limit) {
      chunks.push(current);
      current = '';
      size = 0;
    }
    current += card;
    size += n;
  }
  if (size > 0) chunks.push(current);
  return { chunks, tooLarge };
}

function countsOf(answer: ServiceCounts | null | undefined): ContactImportResult {
  const n = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
  return { imported: n(answer?.imported), updated: n(answer?.updated), unchanged: n(answer?.unchanged), skipped: n(answer?.skipped) };
}

function add(a: ContactImportResult, b: ContactImportResult): ContactImportResult {
  return {
    imported: a.imported + b.imported,
    updated: a.updated + b.updated,
    unchanged: a.unchanged + b.unchanged,
    skipped: a.skipped + b.skipped,
  };
}

const ZERO: ContactImportResult = { imported: 0, updated: 0, unchanged: 0, skipped: 0 };

/** Uploads cards in chunks, one after another, and sums the service's counts. */
export async function importCards(account: ContactsAccount, device: ContactDevice, cards: readonly string[]): Promise<ContactImportResult> {
  const { chunks, tooLarge } = chunkCards(cards);
  let totals: ContactImportResult = { ...ZERO, skipped: tooLarge };
  let sent = 0;
  for (const chunk of chunks) {
    const uri = device.files.join(cacheDir(device.files), `import-${device.uuid()}.vcf`);
    try {
      await writeText(device.files, uri, chunk);
      const answer = await account.client.contacts.importFile({ uri, name: 'contacts.vcf', type: 'text/vcard' });
      totals = add(totals, countsOf(answer));
      sent += 1;
    } catch (error) {
      const cause = online(error, t('Connexion requise pour importer des contacts.'));
      // What the service took before the failure shows up with the next pull.
      if (sent > 0) account.engine.requestSync();
      if (sent === 0) throw cause;
      throw new ContactImportError(
        t('{error} Déjà traités avant l’erreur : {summary}.', { error: cause.message, summary: importSummary(totals) }),
        totals,
      );
    } finally {
      removeQuietly(device.files, uri);
    }
  }
  account.engine.requestSync();
  return totals;
}

export async function pickContactsFile(device: Pick<ContactDevice, 'pickers'>): Promise<PickedFile | null> {
  const picked = (await device.pickers.pickDocuments({ multiple: false }))?.[0];
  if (!picked || !picked.uri) return null;
  const name = picked.name || 'contacts';
  const type = /\.csv$/i.test(name) ? 'text/csv' : /\.(vcf|vcard)$/i.test(name) ? 'text/vcard' : picked.type || 'application/octet-stream';
  return { uri: picked.uri, name, type, size: isNum(picked.size) ? picked.size : null };
}

function measured(files: ContactFiles, file: PickedFile): number | null {
  if (file.size !== null && file.size > 0) return file.size;
  try {
    const stat = files.info(file.uri);
    if (stat.exists && isNum(stat.size)) return stat.size;
  } catch {
    // a content address the file system cannot look into
  }
  return file.size;
}

export async function importContactsFile(account: ContactsAccount, files: ContactFiles, file: PickedFile): Promise<ContactImportResult> {
  // Some pickers give no size: measure the file; when nothing can tell, the service judges.
  const size = measured(files, file);
  if (size === 0) throw new Error(t('Ce fichier est vide.'));
  if (size !== null && size > IMPORT_FILE_MAX_BYTES) throw new Error(t('Fichier trop volumineux (5 Mo au plus).'));
  let answer: ServiceCounts;
  try {
    answer = await account.client.contacts.importFile({ uri: file.uri, name: file.name, type: file.type });
  } catch (error) {
    throw online(error, t('Connexion requise pour importer des contacts.'));
  }
  account.engine.requestSync();
  return countsOf(answer);
}

export function importSummary(result: ContactImportResult): string {
  const parts = [
    tp(result.imported, '{n} ajouté', '{n} ajoutés'),
    tp(result.updated, '{n} complété', '{n} complétés'),
    tp(result.unchanged, '{n} déjà présent', '{n} déjà présents'),
  ];
  if (result.skipped !== 0) parts.push(tp(result.skipped, '{n} ignoré (sans nom ni adresse)', '{n} ignorés (sans nom ni adresse)'));
  return parts.join(' · ');
}
