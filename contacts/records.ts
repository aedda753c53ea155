// Contacts in the account's store, saved offline through the sync engine, and
// the duplicates and merges that the service does.
import { isApiError } from '../client';
import { t } from '../i18n';
import type { ContactEmail, ContactPhone, ContactRecord } from '../client';
import type { OperationFailure, SettledEvent, SyncOp } from '../sync';
import type { ContactsAccount } from './account';
import { fullName } from './text';

/** The editor's form as `saveContact` takes it. */
export interface ContactForm {
  id?: string;
  displayName: string;
  firstName: string;
  lastName: string;
  organization: string;
  jobTitle: string;
  notes: string;
  emails: string[];
  phones: string[];
  favorite: boolean;
  /** Absent: the stored groups stay as they are. */
  groupIds?: string[];
}

/** One group of records the service takes for the same person. */
export interface DuplicateGroup {
  contacts: ContactRecord[];
  keepId: string;
}

function defaultUuid(): string {
  const c = (globalThis as { crypto?: { randomUUID?: () => string } }).crypto;
  if (!c?.randomUUID) throw new Error(t('Aucun générateur d’identifiants disponible.'));
  return c.randomUUID();
}

/** The error of a contacts service call, with the offline text for an unreachable service. */
export function online(error: unknown, offlineText: string): Error {
  if (isApiError(error)) {
    if (error.isNetworkError) return new Error(offlineText);
    return new Error(error.serverMessage || error.message);
  }
  return error instanceof Error ? error : new Error(String(error));
}

export async function contactRow(account: ContactsAccount, id: string): Promise<ContactRecord | null> {
  const row = await account.store.getRow('contacts', account.engine.resolveId(id));
  return (row as ContactRecord | null) ?? null;
}

/**
 * New values with the stored types kept: a value retyped in other capitals (or other blanks)
 * keeps its stored entry's type and takes the new text.
 */
export function keepTypes<T extends { value: string }>(
  values: readonly string[],
  stored: readonly T[],
  key: (v: string) => string,
): (T | { value: string })[] {
  const byKey = new Map<string, T>();
  for (const entry of stored) if (entry.value) byKey.set(key(entry.value.trim()), entry);
  const seen = new Set<string>();
  const out: (T | { value: string })[] = [];
  for (const raw of values) {
    const value = raw.trim();
    if (!value) continue;
    const k = key(value);
    if (seen.has(k)) continue;
    seen.add(k);
    const old = byKey.get(k);
    out.push(old ? { ...old, value } : { value });
  }
  return out;
}

const phoneKey = (v: string) => v.replace(/[^\d+]/g, '');
const emailKey = (v: string) => v.toLowerCase();

/** The name the rule picks: custom name, full name, organization, first address. */
export function displayNameOf(form: Pick<ContactForm, 'displayName' | 'firstName' | 'lastName' | 'organization' | 'emails'>): string {
  const emails = form.emails.map((e) => e.trim()).filter(Boolean);
  return form.displayName.trim() || fullName(form.firstName, form.lastName) || form.organization.trim() || emails[0] || '';
}

export async function saveContact(account: ContactsAccount, form: ContactForm, uuid: () => string = defaultUuid): Promise<string> {
  const stored = form.id ? await contactRow(account, form.id) : null;
  const now = new Date().toISOString();
  const emails = form.emails.map((e) => e.trim()).filter(Boolean);
  const displayName = displayNameOf(form);
  if (!displayName) throw new Error(t('Indiquez au moins un nom ou une adresse.'));
  const changed: Partial<ContactRecord> = {
    displayName,
    firstName: form.firstName.trim(),
    lastName: form.lastName.trim(),
    organization: form.organization.trim(),
    jobTitle: form.jobTitle.trim(),
    notes: form.notes.trim(),
    emails: keepTypes(emails, stored?.emails ?? [], emailKey) as ContactEmail[],
    phones: keepTypes(form.phones, stored?.phones ?? [], phoneKey) as ContactPhone[],
    favorite: form.favorite,
  };
  if (form.groupIds) changed.groupIds = [...new Set(form.groupIds)];
  const base: ContactRecord = stored ?? {
    id: form.id ?? uuid(),
    userId: account.info.userId,
    displayName: '',
    firstName: null,
    lastName: null,
    emails: [],
    phones: [],
    addresses: [],
    organization: null,
    department: null,
    jobTitle: null,
    website: null,
    avatarUrl: null,
    birthday: null,
    notes: null,
    favorite: false,
    groupIds: null,
    source: 'manual',
    pgpPublicKey: null,
    vcardData: null,
    createdAt: now,
    updatedAt: now,
    modseq: 0,
  };
  const row: ContactRecord = { ...base, ...changed, updatedAt: now };
  return account.engine.saveEntity('contacts', row, changed);
}

/** How long the editor waits online for the service to take a save, before leaving it queued. */
export const SAVE_ANSWER_WAIT_MS = 8000;

/** A save the service refused: the engine rolled its row back, the editor still holds what was typed. */
export class SaveRefused extends Error {
  constructor(readonly failure: OperationFailure) {
    super(failure.message);
    this.name = 'SaveRefused';
  }
}

/**
 * Saves as `saveContact` does and, online, waits for the service's answer, so that the editor
 * closes only once the save was taken (or stays queued: offline, or an answer slower than
 * `waitMs`). A refusal throws `SaveRefused`, and the editor keeps its form.
 */
export async function saveContactAnswered(
  account: ContactsAccount,
  form: ContactForm,
  options: { online: boolean; uuid?: () => string; waitMs?: number },
): Promise<string> {
  if (!options.online) return saveContact(account, form, options.uuid);
  // Heard from before saving: the answer may come before `saveContact` returns. The engine
  // tells a refusal's failure just before the entry settles.
  // Only an entry this save queued: an older one of the same contact may settle meanwhile.
  const older = new Set(account.engine.pending().map((e) => e.seq));
  let id: string | null = null;
  let failure: OperationFailure | null = null;
  let answer: SettledEvent | null = null;
  let heard = () => {};
  const mine = (op: SyncOp) => op.kind === 'entity.save' && op.entity === 'contacts' && op.id === id;
  const stops = [
    account.engine.onOperationFailed((f) => {
      if (mine(f.op)) failure = f;
    }),
    account.engine.onSettled((event) => {
      if (older.has(event.entry.seq) || !mine(event.entry.op)) return;
      answer = event;
      heard();
    }),
  ];
  try {
    id = await saveContact(account, form, options.uuid);
    await new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, options.waitMs ?? SAVE_ANSWER_WAIT_MS);
      heard = () => {
        clearTimeout(timer);
        resolve();
      };
      if (answer) heard();
    });
    const settled = answer as SettledEvent | null;
    if (settled && !settled.ok) throw new SaveRefused(failure ?? { op: settled.entry.op, message: '' });
    return id;
  } finally {
    for (const stop of stops) stop();
  }
}

export async function setFavorite(account: ContactsAccount, id: string, favorite: boolean): Promise<void> {
  const row = await contactRow(account, id);
  if (!row) throw new Error(t('Contact introuvable.'));
  await account.engine.saveEntity('contacts', { ...row, favorite, updatedAt: new Date().toISOString() }, { favorite });
}

export async function deleteContact(account: ContactsAccount, id: string): Promise<void> {
  await account.engine.deleteEntity('contacts', id);
}

export async function findDuplicates(account: ContactsAccount): Promise<DuplicateGroup[]> {
  try {
    const groups = await account.client.contacts.duplicates();
    return (Array.isArray(groups) ? groups : [])
      .filter((g) => Array.isArray(g?.contacts) && g.contacts.length >= 2)
      .map((g) => ({ contacts: g.contacts as unknown as ContactRecord[], keepId: g.keepId }));
  } catch (error) {
    throw online(error, t('Connexion requise pour fusionner les contacts.'));
  }
}

function anyPending(account: ContactsAccount, ids: readonly string[]): boolean {
  return ids.some((id) => account.store.contact(account.engine.resolveId(id))?.pending === true);
}

/**
 * Merges `mergeIds` into `keepId` on the service. Pending offline edits of these records are
 * sent first: an edit of a record merged away would otherwise be refused after the merge and lost.
 */
export async function mergeContacts(account: ContactsAccount, keepId: string, mergeIds: readonly string[]): Promise<void> {
  const ids = [keepId, ...mergeIds];
  try {
    if (anyPending(account, ids)) {
      await account.engine.retryNow();
      if (anyPending(account, ids)) {
        throw new Error(t('Des modifications de ces fiches attendent leur envoi. Réessayez une fois la synchronisation faite.'));
      }
    }
    try {
      await account.client.contacts.merge(
        account.engine.resolveId(keepId),
        mergeIds.map((id) => account.engine.resolveId(id)),
      );
    } catch (error) {
      const offline = isApiError(error) && error.isNetworkError;
      throw new Error(offline ? t('Connexion requise pour fusionner les contacts.') : t('Fusion impossible. Réessayez.'));
    }
  } finally {
    account.engine.requestSync();
  }
}
