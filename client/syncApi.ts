// The client's side of the change feed: pages after an opaque cursor, polled
// with a growing wait while the service says more is pending, and message
// bodies fetched in slices.
import { ApiError, clientError, isApiError } from './errors';
import { AbortSignalLike, AbortedError, sleep } from './platform';
import type { EmailBody, ServiceRecord } from './records';
import type { HttpTransport, Query } from './transport';

export const SYNC_INITIAL_CURSOR = '0';
export const SYNC_BODIES_MAX = 100;

export type SyncEntity = 'emails' | 'folders' | 'labels' | 'contacts' | 'calendarEvents';

export interface SyncPage {
  cursor: string;
  changes: Partial<Record<SyncEntity, ServiceRecord[]>>;
  deleted: { entity: SyncEntity; id: string }[];
  hasMore: boolean;
  pending?: boolean;
}

export interface ChangesOptions {
  limit?: number;
  entities?: readonly string[];
  signal?: AbortSignalLike;
}

export interface IterateOptions extends ChangesOptions {
  pendingDelayMs?: number;
  maxPendingDelayMs?: number;
}

export interface BodiesResult {
  bodies: EmailBody[];
  missing: string[];
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isSyncResetRequired(error: unknown): boolean {
  return isApiError(error) && error.code === 'SYNC_RESET_REQUIRED';
}

export class SyncApi {
  private readonly http: HttpTransport;

  constructor(http: HttpTransport) {
    this.http = http;
  }

  async changes(since: string = SYNC_INITIAL_CURSOR, options: ChangesOptions = {}): Promise<SyncPage> {
    return (await this.fetchPage(since, options)).page;
  }

  async *iterateChanges(cursor: string = SYNC_INITIAL_CURSOR, options: IterateOptions = {}): AsyncGenerator<SyncPage, string, undefined> {
    const first = options.pendingDelayMs ?? 1000;
    const max = options.maxPendingDelayMs ?? 30000;
    let wait = first;
    let since = cursor;
    for (;;) {
      const { page, status } = await this.fetchPage(since, options);
      // A page without a text cursor would send the feed back to its start and
      // replay it for ever.
      if (typeof page.cursor !== 'string') throw clientError('INVALID_RESPONSE', undefined, status);
      since = page.cursor;
      yield page;
      if (page.hasMore) {
        wait = first;
        continue;
      }
      if (!page.pending) return since;
      try {
        await sleep(wait, options.signal);
      } catch (e) {
        if (e instanceof AbortedError) throw clientError('ABORTED', e);
        throw e;
      }
      wait = Math.min(max, wait * 2);
    }
  }

  async bodies(ids: readonly string[], options: { signal?: AbortSignalLike } = {}): Promise<BodiesResult> {
    const unique = [...new Set(ids)];
    const out: BodiesResult = { bodies: [], missing: [] };
    for (let i = 0; i < unique.length; i += SYNC_BODIES_MAX) {
      const slice = unique.slice(i, i + SYNC_BODIES_MAX);
      const data = await this.record('/sync/bodies', { ids: slice.join(',') }, options.signal);
      if (!Array.isArray(data.bodies) || !Array.isArray(data.missing)) throw invalid(200);
      out.bodies.push(...(data.bodies as EmailBody[]));
      out.missing.push(...(data.missing as string[]));
    }
    return out;
  }

  async state(
    since: string = SYNC_INITIAL_CURSOR,
    options: { entities?: readonly string[]; signal?: AbortSignalLike } = {},
  ): Promise<Record<string, unknown>> {
    return this.record('/sync/state', { since, entities: entityList(options.entities) }, options.signal);
  }

  private async fetchPage(since: string, options: ChangesOptions): Promise<{ page: SyncPage; status: number }> {
    const query: Query = { since, limit: options.limit, entities: entityList(options.entities) };
    const result = await this.http.request({ path: '/sync/changes', query, signal: options.signal });
    const data = result.envelope.data;
    if (!isRecord(data)) throw invalid(200);
    return { page: data as unknown as SyncPage, status: result.status };
  }

  private async record(path: string, query: Query, signal?: AbortSignalLike): Promise<Record<string, unknown>> {
    const data = await this.http.data({ path, query, signal });
    if (!isRecord(data)) throw invalid(200);
    return data;
  }
}

function entityList(entities: readonly string[] | undefined): string | undefined {
  return entities && entities.length > 0 ? entities.join(',') : undefined;
}

function invalid(status: number): ApiError {
  return clientError('INVALID_RESPONSE', undefined, status);
}
