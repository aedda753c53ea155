// Saving the inbox's search under a name, on the service's list.
import { t } from '../i18n';

export interface SavedSearch {
  id: string;
  name: string;
  query: string;
}

export const MAX_SAVED_SEARCHES = 30;
export const SAVED_NAME_MAX = 60;
const SAVED_QUERY_MAX = 500;

export function findSaved(list: readonly SavedSearch[], query: string): SavedSearch | undefined {
  const key = query.trim().toLowerCase();
  if (key === '') return undefined;
  return list.find((s) => s.query.trim().toLowerCase() === key);
}

export function tooManyText(): string {
  return t('Trente recherches enregistrées au plus : supprimez-en une d’abord.');
}

/**
 * Saves `query` as `name` through `edit` (which starts from the service's list);
 * resolves to the toast text. A query already saved keeps its entry, and the
 * toast names that stored search rather than the typed name.
 */
export async function saveSearch(
  edit: (change: (list: SavedSearch[]) => SavedSearch[]) => Promise<SavedSearch[]>,
  name: string,
  query: string,
  newId: () => string,
): Promise<string> {
  let stored: SavedSearch | undefined;
  await edit((list) => {
    stored = findSaved(list, query);
    if (stored) return list;
    if (list.length >= MAX_SAVED_SEARCHES) throw new Error(tooManyText());
    return [...list, { id: newId(), name: name.trim().slice(0, SAVED_NAME_MAX), query: query.trim().slice(0, SAVED_QUERY_MAX) }];
  });
  return t('Recherche « {name} » enregistrée.', { name: stored ? stored.name : name.trim() });
}
