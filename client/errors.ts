// One error type for every failed service call; its message is already a French
// text fit for the user, whatever language the app itself shows.

export interface ApiErrorInit {
  message: string;
  /**
   * The HTTP status, or 0 when clientError builds the error without being told one.
   */
  status: number;
  code: string;
  /**
   * The service's own text before translation; errorFromResponse leaves it undefined when the text
   * is missing or blank.
   */
  serverMessage?: string;
  details?: unknown;
  retryAfterSeconds?: number;
  cause?: unknown;
}

export class ApiError extends Error {
  readonly status: number;
  readonly code: string;
  readonly serverMessage?: string;
  readonly details?: unknown;
  readonly retryAfterSeconds?: number;
  readonly cause?: unknown;

  constructor(init: ApiErrorInit) {
    super(init.message);
    // When classes are compiled down to ES5, calling Error returns an object with Error's own
    // prototype; without this line instanceof and the two getters would then fail. Using
    // new.target keeps the prototype of a further subclass as well.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'ApiError';
    this.status = init.status;
    this.code = init.code;
    // Only undefined counts as not given, so a retry delay of 0 or details of null are still
    // stored.
    if (init.serverMessage !== undefined) this.serverMessage = init.serverMessage;
    if (init.details !== undefined) this.details = init.details;
    if (init.retryAfterSeconds !== undefined) this.retryAfterSeconds = init.retryAfterSeconds;
    if (init.cause !== undefined) this.cause = init.cause;
  }

  /**
   * A cancelled request has the code ABORTED and is deliberately not matched here.
   */
  get isNetworkError(): boolean {
    return this.code === 'NETWORK_ERROR' || this.code === 'TIMEOUT';
  }

  /**
   * The status is tested as well as the codes because a service code from the body replaces the
   * table's own code for 401.
   */
  get isAuthError(): boolean {
    return this.status === 401 || this.code === 'SESSION_EXPIRED' || this.code === 'NOT_AUTHENTICATED';
  }
}

export function isApiError(value: unknown): value is ApiError {
  return value instanceof ApiError;
}

/** The message a failure carries: any object's message text (one of another realm too), else its text. */
export function failureMessage(failure: unknown): string {
  if (failure && typeof failure === 'object' && typeof (failure as { message?: unknown }).message === 'string') {
    return (failure as { message: string }).message;
  }
  // The fallback to an empty string applies to null and undefined only; 0 still reads "0".
  return String(failure ?? '');
}

export type ClientCode =
  | 'NETWORK_ERROR'
  | 'TIMEOUT'
  | 'ABORTED'
  | 'SESSION_EXPIRED'
  | 'NOT_AUTHENTICATED'
  | 'INVALID_RESPONSE'
  | 'RESPONSE_TOO_LARGE'
  | 'NOT_IMPLEMENTED'
  | 'INVALID_DATE';

/**
 * The Record type makes the compiler demand a text for each ClientCode. The object is frozen
 * because it is shared: the 401 row of the status table reuses a text from it.
 */
export const CLIENT_MESSAGES: Readonly<Record<ClientCode, string>> = Object.freeze({
  NETWORK_ERROR: 'Impossible de joindre le serveur Trelvane. Vérifiez votre connexion internet.',
  TIMEOUT: 'Le serveur met trop de temps à répondre. Réessayez dans un instant.',
  ABORTED: 'La requête a été annulée.',
  SESSION_EXPIRED: 'Votre session a expiré. Reconnectez-vous.',
  NOT_AUTHENTICATED: "Vous n'êtes pas connecté.",
  INVALID_RESPONSE: 'Réponse inattendue du serveur. Réessayez plus tard.',
  RESPONSE_TOO_LARGE: 'La réponse du serveur est trop volumineuse pour être lue.',
  NOT_IMPLEMENTED: "Cette fonctionnalité n'est pas encore disponible sur ce serveur.",
  INVALID_DATE: "La date indiquée n'est pas valide.",
});

/**
 * To set a real status, pass it third, after the cause, as in SESSION_EXPIRED with undefined and
 * 401.
 */
export function clientError(code: ClientCode, cause?: unknown, status = 0): ApiError {
  return new ApiError({ status, code, message: CLIENT_MESSAGES[code] ?? '', cause });
}

/**
 * These texts serve both the status table and the translation rules, so a status and a recognised
 * English message read the same to the user.
 */
const INVALID_INPUT = 'Les informations saisies sont invalides.';
const NOT_FOUND_TEXT = 'Élément introuvable. Il a peut-être été supprimé.';
const TOO_MANY = 'Trop de requêtes. Patientez quelques instants avant de réessayer.';
const TOO_LARGE = 'Le fichier ou le message est trop volumineux.';
const UNSUPPORTED = 'Format de données non pris en charge.';

const STATUS_TABLE: Record<number, { code: string; text: string }> = {
  400: { code: 'BAD_REQUEST', text: INVALID_INPUT },
  401: { code: 'UNAUTHORIZED', text: CLIENT_MESSAGES.SESSION_EXPIRED },
  403: { code: 'FORBIDDEN', text: 'Accès refusé.' },
  404: { code: 'NOT_FOUND', text: NOT_FOUND_TEXT },
  409: { code: 'CONFLICT', text: "Cette action est en conflit avec l'état actuel. Actualisez puis réessayez." },
  410: { code: 'GONE', text: 'Ces données ne sont plus disponibles. Une resynchronisation complète est nécessaire.' },
  413: { code: 'PAYLOAD_TOO_LARGE', text: TOO_LARGE },
  415: { code: 'HTTP_ERROR', text: UNSUPPORTED },
  422: { code: 'VALIDATION_ERROR', text: INVALID_INPUT },
  429: { code: 'TOO_MANY_REQUESTS', text: TOO_MANY },
};

/**
 * An exact row wins, then 500 and above share one answer, and the rest is generic: 503 gives the
 * server text, 418 the unexpected-error text. It never returns undefined, so callers need no
 * check.
 */
function statusEntry(status: number): { code: string; text: string } {
  const entry = STATUS_TABLE[status];
  if (entry) return entry;
  if (status >= 500) {
    return { code: 'INTERNAL_SERVER_ERROR', text: 'Le serveur Trelvane rencontre un problème. Réessayez plus tard.' };
  }
  return { code: 'HTTP_ERROR', text: 'Une erreur inattendue est survenue.' };
}

/**
 * Tells a code from a sentence when the service sends a bare string; at least two characters are
 * needed.
 */
const CODE_FORM = /^[A-Z][A-Z0-9_]+$/;

export interface ParsedErrorBody {
  code?: string;
  message?: string;
  details?: unknown;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Sources are read in rising order of precedence: top-level details, then the error field, then
 * the top-level message. With a nested message "inner" and a top-level "outer", the result keeps
 * the nested code but the message "outer". A body that is not a plain record gives an empty
 * result, never an exception.
 */
export function parseErrorBody(body: unknown): ParsedErrorBody {
  if (!isRecord(body)) return {};
  const out: ParsedErrorBody = {};
  if (body.details !== undefined) out.details = body.details;
  const error = body.error;
  if (typeof error === 'string') {
    if (CODE_FORM.test(error)) out.code = error;
    else out.message = error;
  } else if (isRecord(error)) {
    // A code inside a record is already labelled as one, so it is not tested against CODE_FORM.
    if (typeof error.code === 'string') out.code = error.code;
    if (typeof error.message === 'string') out.message = error.message;
    if (error.details !== undefined) out.details = error.details;
  }
  // A blank message is skipped so that it cannot wipe out the text found in the error field.
  if (typeof body.message === 'string' && body.message.trim() !== '') out.message = body.message;
  return out;
}

/**
 * Entries must be lower case, as they are compared with the whole lowered text. A longer sentence
 * such as "Email not found" does not match.
 */
const STATUS_PHRASES = new Set([
  'not found',
  'unauthorized',
  'forbidden',
  'bad request',
  'internal server error',
  'service unavailable',
  'bad gateway',
  'gateway timeout',
]);

function emailChoice(text: string): string {
  return /email/i.test(text) ? 'Adresse email invalide.' : INVALID_INPUT;
}

// The service's validator and router speak English to developers; users get a
// French text instead. Rules are tried in order and the first match decides.
export function translateTechnicalMessage(text: string, status: number): string | undefined {
  // Case matters here: "Body cannot be empty" with a capital must get past this rule to reach the
  // malformed-request rule below. The word boundary keeps "bodyguard" out.
  if (/^(body|querystring|params|headers)\b/.test(text)) return emailChoice(text);
  // The words are matched in exactly this case, so "must NOT" is caught but "MUST be" is not.
  if (/\bmust (match|be|have|NOT|equal)\b/.test(text)) return emailChoice(text);
  if (/^invalid (email|uuid|date|datetime|url|input|type)/i.test(text)) return emailChoice(text);
  if (/^required$/i.test(text) || /^expected [\s\S]* received [\s\S]*$/i.test(text)) return INVALID_INPUT;
  if (/body cannot be empty|unexpected end of json|unexpected token|is not valid json/i.test(text)) {
    return 'Requête mal formée.';
  }
  if (/rate limit/i.test(text)) return TOO_MANY;
  if (/too large|payload too large|file size limit/i.test(text)) return TOO_LARGE;
  if (/unsupported media type/i.test(text)) return UNSUPPORTED;
  // The phrase only shows that the message carries no detail; the text comes from the status, so
  // "Bad Gateway" under 409 reads as a conflict.
  if (STATUS_PHRASES.has(text.toLowerCase())) return statusEntry(status).text;
  if (/^route [a-z]+:[\s\S]* not found$/i.test(text)) return NOT_FOUND_TEXT;
  // Undefined tells the callers that no rule applied, and they then show the original text.
  return undefined;
}

function hasText(value: string | undefined): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/**
 * The body's code wins over the table's. For the message, a service text comes first, translated
 * if a rule fits, then the retry delay for 429, then the table's text.
 */
export function errorFromResponse(status: number, body: unknown, retryAfterSeconds?: number): ApiError {
  const parsed = parseErrorBody(body);
  const entry = statusEntry(status);
  const code = parsed.code ?? entry.code;
  let message: string;
  if (hasText(parsed.message)) {
    message = translateTechnicalMessage(parsed.message, status) ?? parsed.message;
  } else if (status === 429 && retryAfterSeconds !== undefined && retryAfterSeconds > 0) {
    // Rounding up avoids promising too short a wait: 61 seconds give 2 minutes, not 1.
    const minutes = Math.max(1, Math.ceil(retryAfterSeconds / 60));
    message = `Trop de requêtes. Réessayez dans ${minutes} min.`;
  } else {
    message = entry.text;
  }
  return new ApiError({
    status,
    code,
    message,
    serverMessage: hasText(parsed.message) ? parsed.message : undefined,
    details: parsed.details,
    retryAfterSeconds,
  });
}

/**
 * Unlike errorFromResponse, this puts the caller's fallback, not the status text, in place of a
 * missing message. The status matters only when the message is a bare status phrase.
 */
export function apiErrorMessage(body: unknown, fallback: string, status = 400): string {
  const parsed = parseErrorBody(body);
  if (hasText(parsed.message)) return translateTechnicalMessage(parsed.message, status) ?? parsed.message;
  return fallback;
}
