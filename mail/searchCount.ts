// The count beside a search's results in the mail list's header. A search
// counts its matches up to a bound (store's `SEARCH_COUNT_BOUND`) and says when
// there are more.
import { formatNumber, t, tp } from '../i18n';
import type { ListResult } from '../store';

export function searchCountText(result: Pick<ListResult, 'total' | 'bounded'>): string {
  const n = formatNumber(result.total);
  if (result.bounded) return t('plus de {n} résultats', { n });
  return tp(result.total, '{n} résultat', '{n} résultats', { n });
}
