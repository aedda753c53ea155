// Drafts kept on this phone alone (the account's store and the app's own files): an encrypted
// draft that cannot be sealed for the user's own key yet, or that holds files, never reaches the
// service or the engine in the clear. The composer saves it to the service once it can be sealed.
import { KEPT_DRAFTS, keptFilesFolder, type KeptDraft, type KeptFile, type PickedFile } from '../accounts';
import type { FileFacility } from '../platform';
import { readMeta, writeMeta, type SqliteStore } from '../store';
import type { HeldFile } from './held';
import { holdFiles } from './held';

export const KEPT_PREFIX = 'kept-';

/** Whether a draft id names a draft kept on this phone rather than one of the service. */
export const isKeptId = (id: string | null | undefined): id is string => typeof id === 'string' && id.startsWith(KEPT_PREFIX);

/** Where one account keeps its drafts: its store's meta table and its kept-files folder. */
export interface KeptPlace {
  store: Pick<SqliteStore, 'meta' | 'setMetaValue'>;
  fs: FileFacility;
  userId: string;
  uuid(): string;
}

/** What a kept draft holds, as the session gives it (the id and time are the place's). */
export type KeptValues = Omit<KeptDraft, 'id' | 'at' | 'files'> & { files: readonly PickedFile[] };

const folderOf = (place: KeptPlace) => keptFilesFolder(place.fs, place.userId);

/** The file name of a copy inside the account's kept-files folder, or null for any other file. */
function refOf(place: KeptPlace, uri: string): string | null {
  const folder = folderOf(place);
  if (!uri.startsWith(folder)) return null;
  const ref = uri.slice(folder.length);
  return /^[A-Za-z0-9-]+$/.test(ref) ? ref : null;
}

/** Copies picked files into the account's kept-files folder: the picker's own copies may not last. */
export async function keepFiles(place: KeptPlace, files: readonly PickedFile[]): Promise<PickedFile[]> {
  const folder = folderOf(place);
  place.fs.makeDirectory(folder);
  const kept: PickedFile[] = [];
  for (const file of files) {
    if (refOf(place, file.uri)) {
      kept.push(file);
      continue;
    }
    const uri = place.fs.join(folder, place.uuid());
    await place.fs.copy(file.uri, uri);
    kept.push({ ...file, uri });
  }
  return kept;
}

/** Removes copies of the kept-files folder; other files are left alone. */
export function dropKeptFiles(place: KeptPlace, files: readonly Pick<PickedFile, 'uri'>[]): void {
  for (const file of files) {
    if (!refOf(place, file.uri)) continue;
    try {
      place.fs.remove(file.uri);
    } catch {
      // logout removes the whole folder
    }
  }
}

export function readKept(store: Pick<SqliteStore, 'meta'>, id: string): KeptDraft | null {
  return readMeta(store, KEPT_DRAFTS).find((d) => d.id === id) ?? null;
}

/** Writes the draft (a new one without `id`), the latest first; resolves with its id. */
export function writeKept(place: KeptPlace, values: KeptValues, id: string | null, now = new Date()): string {
  const keptId = id ?? `${KEPT_PREFIX}${place.uuid()}`;
  const files: KeptFile[] = [];
  for (const f of values.files) {
    const ref = refOf(place, f.uri);
    // Only copies of the folder are kept: a file elsewhere would not outlive its picker.
    if (ref) files.push({ ref, name: f.name, type: f.type, size: f.size });
  }
  const record: KeptDraft = { ...values, id: keptId, files, at: now.toISOString() };
  const others = readMeta(place.store, KEPT_DRAFTS).filter((d) => d.id !== keptId);
  writeMeta(place.store, KEPT_DRAFTS, [record, ...others]);
  return keptId;
}

/** Forgets the draft; its files go too unless `keepFiles` (they moved on with the draft). */
export function forgetKept(place: KeptPlace, id: string, options: { keepFiles?: boolean } = {}): void {
  const list = readMeta(place.store, KEPT_DRAFTS);
  const gone = list.find((d) => d.id === id);
  if (!gone) return;
  writeMeta(
    place.store,
    KEPT_DRAFTS,
    list.filter((d) => d.id !== id),
  );
  if (!options.keepFiles)
    dropKeptFiles(
      place,
      gone.files.map((f) => ({ uri: place.fs.join(folderOf(place), f.ref) })),
    );
}

/** The kept draft's files as the composer holds them, with the copies that are still there. */
export function heldOfKept(place: Pick<KeptPlace, 'fs' | 'userId'>, draft: KeptDraft, next: () => number): HeldFile[] {
  const folder = keptFilesFolder(place.fs, place.userId);
  const files = draft.files
    .map((f) => ({ uri: place.fs.join(folder, f.ref), name: f.name, type: f.type, size: f.size }))
    .filter((f) => place.fs.info(f.uri).exists);
  return holdFiles([], files, next);
}
