// Routing, envelopes and request reading shared by every endpoint.
import type { IncomingMessage } from 'node:http';
import type { DevState, DevUser, Session } from './state';

/**
 * Carries everything needed to answer a failed request. The readers below throw it; errorEnvelope
 * puts code, message and details in the body, while status and headers stay out of it.
 */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly details?: unknown,
    readonly headers?: Record<string, string>,
  ) {
    super(message);
  }
}

export const badRequest = (message: string, details?: unknown): HttpError => new HttpError(400, 'BAD_REQUEST', message, details);
export const notFound = (message = 'Élément introuvable.'): HttpError => new HttpError(404, 'NOT_FOUND', message);

/** What a handler answers: an envelope (data, message, …) or a raw body. */
export interface Reply {
  /**
   * When absent, the idempotency wrapper records 200 for later replays.
   */
  status?: number;
  data?: unknown;
  message?: string;
  pagination?: { page: number; limit: number; total: number; totalPages: number; hasMore: boolean };
  labelCounts?: unknown;
  meta?: unknown;
  /**
   * Sent outside the envelope. A replayed idempotent answer uses it, since its stored body is
   * already a complete envelope.
   */
  raw?: { body: Buffer | string; contentType: string; headers?: Record<string, string> };
  /** No body at all (204). */
  empty?: boolean;
}

export interface Ctx {
  state: DevState;
  req: IncomingMessage;
  method: string;
  /** Path below the API prefix, as received (still percent-encoded). */
  rawPath: string;
  params: Record<string, string>;
  query: URLSearchParams;
  rawBody: Buffer;
  /** Parsed JSON body (undefined when none). */
  body: unknown;
  /** Signed-in user (set for authenticated routes). */
  user: DevUser;
  session: Session;
  origin: string;
  apiPrefix: string;
  form(): Promise<FormData>;
}

export type Handler = (ctx: Ctx) => Reply | Promise<Reply>;

interface Route {
  method: string;
  /**
   * Pattern segments without slashes; one starting with ":" captures the value found at its place.
   */
  parts: string[];
  auth: boolean;
  handler: Handler;
}

export class Router {
  private routes: Route[] = [];

  /**
   * Empty segments are dropped, so "/emails/" and "emails" register the same pattern. Routes
   * require sign-in unless auth is passed as false.
   */
  add(method: string, pattern: string, handler: Handler, auth = true): void {
    this.routes.push({ method, parts: pattern.split('/').filter(Boolean), auth, handler });
  }

  /**
   * Finds the route of a path. Segments are matched on the raw path and
   * decoded one by one, so an id holding "%2F" stays one segment; a literal
   * segment wins over a parameter at the same place ("/emails/batch" over
   * "/emails/:id").
   */
  match(method: string, rawPath: string): { route: Route; params: Record<string, string> } | 'method' | null {
    // Splitting comes before decoding: once decoded, an encoded slash could no longer be told from
    // a separator.
    const raw = rawPath.split('/').filter(Boolean);
    let segs: string[];
    try {
      // decodeURIComponent throws on a malformed escape such as "%zz". This runs before any route
      // is tried, so such a path gives a 400 even where no route would match.
      segs = raw.map((s) => decodeURIComponent(s));
    } catch {
      throw badRequest('Chemin mal encodé.');
    }
    let best: { route: Route; params: Record<string, string>; score: string } | null = null;
    let pathKnown = false;
    for (const route of this.routes) {
      // Segment counts must be equal: there are no wildcards or optional segments, and this lets
      // the loop below index both lists together.
      if (route.parts.length !== segs.length) continue;
      const params: Record<string, string> = {};
      // One digit per segment, 1 for a literal and 0 for a parameter. For "/emails/batch", the
      // literal route scores "11" and "/emails/:id" scores "10".
      let score = '';
      let ok = true;
      for (let i = 0; i < segs.length; i++) {
        const p = route.parts[i];
        if (p.startsWith(':')) {
          params[p.slice(1)] = segs[i];
          score += '0';
        } else if (p === raw[i]) {
          score += '1';
        } else {
          ok = false;
          break;
        }
      }
      if (!ok) continue;
      // Set before the method is checked, so that a path existing only under other methods returns
      // 'method' rather than null.
      pathKnown = true;
      if (route.method !== method) continue;
      // Scores compared here have equal length, so string order favours the leftmost literal. The
      // strict comparison keeps the route registered first on a tie.
      if (!best || score > best.score) best = { route, params, score };
    }
    if (best) return { route: best.route, params: best.params };
    return pathKnown ? 'method' : null;
  }
}

/**
 * Tests against undefined keep null, 0 and false, so a handler can answer data: null on purpose.
 * Status, raw and empty are not part of the envelope.
 */
export function envelopeOf(reply: Reply): Record<string, unknown> {
  const env: Record<string, unknown> = { success: true };
  if (reply.data !== undefined) env.data = reply.data;
  if (reply.message !== undefined) env.message = reply.message;
  if (reply.pagination) env.pagination = reply.pagination;
  if (reply.labelCounts !== undefined) env.labelCounts = reply.labelCounts;
  if (reply.meta !== undefined) env.meta = reply.meta;
  return env;
}

/**
 * The message appears twice, inside error and at the top level, where successful envelopes carry
 * theirs too.
 */
export function errorEnvelope(err: HttpError): Record<string, unknown> {
  const error: Record<string, unknown> = { code: err.code, message: err.message };
  if (err.details !== undefined) error.details = err.details;
  return { success: false, error, message: err.message };
}

/**
 * Cuts one page out of a list that must already be filtered and sorted. With 120 items, page 3 and
 * limit 50, slice(100, 150) yields the last 20, totalPages is 3 and hasMore is false. A page past
 * the end gives empty data, not an error.
 */
export function paginate<T>(items: T[], query: URLSearchParams, defaultLimit = 50, maxLimit = 200): Reply {
  const page = Math.max(1, intParam(query, 'page') ?? 1);
  // Out-of-range limits are clamped rather than refused: 0 becomes 1 and, with the default
  // ceiling, 1000 becomes 200. The floor of 1 also keeps the totalPages division away from zero.
  const limit = Math.min(maxLimit, Math.max(1, intParam(query, 'limit') ?? defaultLimit));
  const total = items.length;
  const slice = items.slice((page - 1) * limit, page * limit);
  return { data: slice, pagination: { page, limit, total, totalPages: Math.ceil(total / limit), hasMore: page * limit < total } };
}

export function intParam(query: URLSearchParams, name: string): number | undefined {
  const v = query.get(name);
  // The empty string is caught here because Number('') is 0, which would turn "?page=" into a real
  // value.
  if (v === null || v === '') return undefined;
  const n = Number(v);
  if (!Number.isInteger(n)) throw badRequest(`Paramètre « ${name} » invalide.`);
  return n;
}

/**
 * Undefined means the parameter was not given, which callers can tell from an explicit false.
 * Matching is exact, so "TRUE" is refused.
 */
export function boolParam(query: URLSearchParams, name: string): boolean | undefined {
  const v = query.get(name);
  if (v === null || v === '') return undefined;
  if (v === 'true' || v === '1') return true;
  if (v === 'false' || v === '0') return false;
  throw badRequest(`Paramètre « ${name} » invalide.`);
}

// ---- body readers: a wrong body is a 400, never a crash ----

export type Json = Record<string, unknown>;

export function obj(body: unknown): Json {
  // typeof gives 'object' for null and for arrays too, so both need their own test.
  if (!body || typeof body !== 'object' || Array.isArray(body)) throw badRequest('Corps de requête JSON attendu.');
  return body as Json;
}

/**
 * Trimming serves only the blank test; the returned text keeps its outer spaces. A max of 0 or
 * none means no length limit.
 */
export function reqStr(b: Json, key: string, opts: { max?: number; allowEmpty?: boolean } = {}): string {
  const v = b[key];
  if (typeof v !== 'string') throw badRequest(`Champ « ${key} » manquant ou invalide.`, { field: key });
  if (!opts.allowEmpty && v.trim() === '') throw badRequest(`Champ « ${key} » vide.`, { field: key });
  if (opts.max && v.length > opts.max) throw badRequest(`Champ « ${key} » trop long.`, { field: key });
  return v;
}

/**
 * Keeps an absent key (undefined) distinct from an explicit null, so a caller can tell "leave as
 * is" from "clear".
 */
export function optStr(b: Json, key: string, max = 100_000): string | null | undefined {
  const v = b[key];
  if (v === undefined) return undefined;
  if (v === null) return null;
  if (typeof v !== 'string') throw badRequest(`Champ « ${key} » invalide.`, { field: key });
  if (v.length > max) throw badRequest(`Champ « ${key} » trop long.`, { field: key });
  return v;
}

/**
 * Unlike optStr, null is refused here, and no text or number is converted.
 */
export function optBool(b: Json, key: string): boolean | undefined {
  const v = b[key];
  if (v === undefined) return undefined;
  if (typeof v !== 'boolean') throw badRequest(`Champ « ${key} » invalide : booléen attendu.`, { field: key });
  return v;
}

export function optNum(b: Json, key: string): number | undefined {
  const v = b[key];
  if (v === undefined) return undefined;
  // JSON.parse turns an oversized literal such as 1e999 into Infinity, which the finite test
  // rejects.
  if (typeof v !== 'number' || !Number.isFinite(v)) throw badRequest(`Champ « ${key} » invalide : nombre attendu.`, { field: key });
  return v;
}

/**
 * An empty list is valid and duplicates are kept; one non-text element refuses the whole list.
 */
export function strList(b: Json, key: string, max = 1000): string[] | undefined {
  const v = b[key];
  if (v === undefined) return undefined;
  if (!Array.isArray(v) || v.some((x) => typeof x !== 'string'))
    throw badRequest(`Champ « ${key} » invalide : liste de textes attendue.`, { field: key });
  if (v.length > max) throw badRequest(`Champ « ${key} » : au plus ${max} éléments.`, { field: key });
  return v as string[];
}

/** An ISO time (or null when allowed) normalised to the UTC form with milliseconds. */
export function isoTime(value: unknown, key: string, nullable = true): string | null {
  if (value === null && nullable) return null;
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}/.test(value))
    throw badRequest(`Champ « ${key} » invalide : date ISO attendue.`, { field: key });
  // The pattern above only checks the start; parsing judges the rest. "2024-05-01T10:00:00+02:00"
  // becomes "2024-05-01T08:00:00.000Z", and a date alone becomes midnight UTC.
  const t = Date.parse(value);
  if (Number.isNaN(t)) throw badRequest(`Champ « ${key} » invalide : date ISO attendue.`, { field: key });
  return new Date(t).toISOString();
}

const ADDRESS_RE = /^[^\s@<>(),;:"]+@[^\s@<>(),;:"]+\.[^\s@<>(),;:"]+$/;

export function isAddress(text: string): boolean {
  return ADDRESS_RE.test(text);
}

/**
 * Reads recipients given as texts ("Nom <a@b>") or records ({address|email, name}).
 * `strict` refuses what is not an address (sending); a draft keeps what was typed.
 */
export function addressList(b: Json, key: string, strict = true): { address: string; name: string | null }[] {
  const v = b[key];
  if (v === undefined || v === null) return [];
  // A single text may hold several recipients separated by commas or semicolons; array elements
  // are not split further.
  const items = typeof v === 'string' ? v.split(/[,;]/) : v;
  if (!Array.isArray(items)) throw badRequest(`Champ « ${key} » invalide : liste d'adresses attendue.`, { field: key });
  const out: { address: string; name: string | null }[] = [];
  for (const item of items) {
    let address = '';
    let name: string | null = null;
    if (typeof item === 'string') {
      const m = /^\s*"?([^"<]*?)"?\s*<([^>]+)>\s*$/.exec(item);
      if (m) {
        address = m[2].trim();
        name = m[1].trim() || null;
      } else address = item.trim();
    } else if (item && typeof item === 'object') {
      const r = item as Json;
      // The email key is read only when address is not a text.
      address = String(typeof r.address === 'string' ? r.address : typeof r.email === 'string' ? r.email : '').trim();
      name = typeof r.name === 'string' && r.name.trim() ? r.name.trim() : null;
    }
    // Blank entries are skipped even in strict mode, so a trailing comma is harmless. The result
    // can therefore be empty, and a caller needing a recipient must check.
    if (!address) continue;
    if (strict && !isAddress(address))
      throw new HttpError(400, 'INVALID_ADDRESS', `Adresse e-mail invalide : ${address}`, { field: key, address });
    out.push({ address, name });
  }
  return out;
}

export async function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    // Checked before the chunk is kept, so an oversized body is never gathered whole. A body of
    // exactly the limit is accepted.
    if (size > limit) throw new HttpError(413, 'PAYLOAD_TOO_LARGE', 'Le fichier ou le message est trop volumineux.');
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

/** Content-Disposition with both the UTF-8 and an ASCII fallback file name. */
export function contentDisposition(kind: 'attachment' | 'inline', filename: string): string {
  // NFD separates accents from their letters so they can be removed: "Été.pdf" becomes "Ete.pdf".
  // Other characters outside printable ASCII turn into "_", as do quotes and backslashes, which
  // would break the quoted value.
  const ascii = filename
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^\x20-\x7e]/g, '_')
    .replace(/["\\]/g, '_');
  return `${kind}; filename*=UTF-8''${encodeURIComponent(filename)}; filename="${ascii}"`;
}

/**
 * Gives a form for comparing text without regard to accents or case: "Élan" and "elan" both yield
 * "elan". Both sides of a comparison must be folded.
 */
export function fold(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}
