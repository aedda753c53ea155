// What the signature and template editors share: the link check, the item looked up in the
// cached list (then in a fresh one), never a new item for an unknown id.
import { useEffect, useState } from 'react';
import { t } from '../i18n';

export function linkProblem(url: string): string | null {
  return /^(https?|mailto):/i.test(url.trim()) ? null : t('Seuls les liens http(s) et mailto sont acceptés.');
}

/** The item of the route: from the cache, else from the service's list; null when there is none. */
export function useRouteItem<T extends { id: string }>(id: string | undefined, cached: () => T[], refresh: () => Promise<T[]>) {
  const [found, setFound] = useState<{ item: T | null } | 'loading'>(() => {
    if (!id) return { item: null };
    const hit = cached().find((x) => x.id === id);
    return hit ? { item: hit } : 'loading';
  });
  useEffect(() => {
    if (found !== 'loading' || !id) return;
    let live = true;
    refresh()
      .then((list) => live && setFound({ item: list.find((x) => x.id === id) ?? null }))
      .catch(() => live && setFound({ item: null }));
    return () => {
      live = false;
    };
  }, [found, id, refresh]);
  return found;
}
