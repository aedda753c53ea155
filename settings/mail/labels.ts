// The label service functions: the store's labels, the last list the service gave (kept per
// user for the life of the app), and the three writes, which go to the service at once.
import { isApiError, type LabelRecord } from '../../client';
import { t } from '../../i18n';
import { textOn } from '../../ui';
import type { SettingsAccount } from '../account';

/**
 * An entry is replaced whole by each successful fetch; a failed one leaves the earlier list in
 * place.
 */
const cache = new Map<string, LabelRecord[]>();

/**
 * Base sensitivity compares letters without case or accents, so "été" sorts like "ete", between
 * "Achats" and "Important".
 */
const collator = new Intl.Collator('fr', { sensitivity: 'base' });

function record(v: Partial<LabelRecord>): LabelRecord {
  return {
    id: String(v.id),
    name: String(v.name ?? ''),
    color: String(v.color ?? ''),
    textColor: String(v.textColor ?? ''),
    isSystem: v.isSystem === true,
  };
}

/**
 * A label counts as a system one when either the store's row or the remembered list says so. A row
 * without the mark still comes out as system once a fetched list has marked its id.
 */
export function localLabels(account: Pick<SettingsAccount, 'info' | 'store'>): LabelRecord[] {
  const cached = cache.get(account.info.userId) ?? [];
  return account.store.labels().map((l) => ({
    ...record(l),
    isSystem: l.isSystem === true || cached.some((c) => c.id === l.id && c.isSystem),
  }));
}

export async function fetchLabels(account: SettingsAccount): Promise<{ list: LabelRecord[]; online: boolean }> {
  try {
    const list = (await account.client.labels.list()).map(record).sort((a, b) => collator.compare(a.name, b.name));
    cache.set(account.info.userId, list);
    return { list, online: true };
  } catch {
    // A refusal ends here just like a lost network, so "online: false" means only that the list
    // did not come from the service.
    return { list: localLabels(account), online: false };
  }
}

/**
 * The remembered list is asked first; the store's rows serve when nothing was fetched for this
 * user or the id is not in that list.
 */
export function labelById(account: Pick<SettingsAccount, 'info' | 'store'>, id: string): LabelRecord | null {
  return cache.get(account.info.userId)?.find((l) => l.id === id) ?? localLabels(account).find((l) => l.id === id) ?? null;
}

/**
 * The network case is tested before the statuses. A refusal without a text of its own here shows
 * the service's message, or the error's own when that is empty.
 */
function labelError(failure: unknown): unknown {
  if (!isApiError(failure)) return failure instanceof Error ? failure : new Error(String(failure));
  if (failure.isNetworkError) return new Error(t('Connexion requise pour modifier les libellés.'));
  if (failure.status === 409) return new Error(t('Un libellé porte déjà ce nom.'));
  if (failure.status === 403) return new Error(t('Ce libellé est géré par Trelvane : il ne peut être ni modifié ni supprimé.'));
  return new Error(failure.serverMessage || failure.message);
}

/**
 * The sync is requested only after the call succeeded. The refresh cannot turn a completed write
 * into an error, because a failed list call falls back to the local labels.
 */
async function write<T>(account: SettingsAccount, call: () => Promise<T>): Promise<T> {
  let answer: T;
  try {
    answer = await call();
  } catch (e) {
    throw labelError(e);
  }
  account.engine.requestSync();
  await fetchLabels(account);
  return answer;
}

export function createLabel(account: SettingsAccount, name: string, color: string) {
  return write(account, () => account.client.labels.create({ name, color, textColor: textOn(color) }));
}

export function updateLabel(account: SettingsAccount, id: string, name: string, color: string) {
  return write(account, () => account.client.labels.update(id, { name, color, textColor: textOn(color) }));
}

export function deleteLabel(account: SettingsAccount, id: string) {
  return write(account, () => account.client.labels.delete(id));
}
