// The service's full-text search.
import type { ServiceRecord } from './records';
import { HttpTransport, Query, QueryValue, toIso } from './transport';
import { isRecord } from './util';

export interface SearchParams {
  q: string;
  dateFrom?: string | Date;
  dateTo?: string | Date;
  limit?: number;
  offset?: number;
  [key: string]: unknown;
}

export interface SearchMeta {
  query: string;
  total: number;
  limit: number;
  offset: number;
  hasMore: boolean;
  engine: string;
  truncated: boolean;
  [key: string]: unknown;
}

export interface SearchResult {
  items: ServiceRecord[];
  meta: SearchMeta;
}

export class SearchApi {
  private readonly http: HttpTransport;

  constructor(http: HttpTransport) {
    this.http = http;
  }

  /**
   * Sends the parameters as the query and tolerates a sparse answer: `data` that is not an array
   * gives no items, and a missing `meta` is rebuilt from the request.
   */
  async emails(params: SearchParams): Promise<SearchResult> {
    const query: Query = {};
    for (const [name, value] of Object.entries(params)) {
      // Further keys of `params` pass through under their own names; the cast does not check them.
      query[name] = value instanceof Date ? toIso(value) : (value as QueryValue);
    }
    // Set after the loop so that it replaces the copied `q`: a blank search is sent as '*', while
    // the rebuilt `meta.query` keeps the text as typed.
    query.q = params.q.trim() === '' ? '*' : params.q;
    const { envelope } = await this.http.request({ path: '/search', query });
    const items = Array.isArray(envelope.data) ? (envelope.data as ServiceRecord[]) : [];
    // In the rebuilt form `total` counts just the items received, and `hasMore` is false, so
    // paging stops here.
    const meta = isRecord(envelope.meta)
      ? (envelope.meta as SearchMeta)
      : {
          query: params.q,
          total: items.length,
          limit: params.limit ?? 20,
          offset: params.offset ?? 0,
          hasMore: false,
          engine: 'meilisearch',
          truncated: false,
        };
    return { items, meta };
  }
}
