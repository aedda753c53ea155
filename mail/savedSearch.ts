// Saving the inbox's search under a name, on the service's list.
import { findSaved, MAX_SAVED_SEARCHES, newSavedSearch, type SavedSearch } from '../accounts';
import { t } from '../i18n';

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
    return [...list, newSavedSearch(name, query, newId)];
  });
  return t('Recherche « {name} » enregistrée.', { name: stored ? stored.name : name.trim() });
}
