// Crash reports: a short, scrubbed report of each uncaught error, sent to the
// service when the user allows it; a fatal one is kept and sent at the next start.

export const PENDING_KEY = 'crash-pending';
export const REPORT_LIMIT = 20;
export const MESSAGE_MAX = 2000;
export const STACK_MAX = 16000;
const POST_TIMEOUT_MS = 10000;

export interface CrashReport {
  app: 'mobile';
  version: string;
  platform: string;
  process: 'app';
  message: string;
  stack?: string;
}

/** The part of the service client's transport that posts a report. */
export interface CrashClient {
  http: {
    request(options: { method: string; path: string; body: unknown; auth: boolean; retry: boolean; timeoutMs: number }): Promise<unknown>;
  };
}

/** The platform's global error handler (React Native's ErrorUtils). */
export interface GlobalErrorHost {
  getGlobalHandler(): ((error: unknown, isFatal?: boolean) => void) | undefined;
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

export interface CrashReporterOptions {
  /** Whether the user allows reports (the device preference `crashReports`), read at each use. */
  allowed: () => boolean;
  values: { get(key: string): string | null; set(key: string, value: string | null): void };
  /** The plain request function, for posts without a client. */
  fetch: (url: string, init: { method: string; headers: Record<string, string>; body: string }) => Promise<unknown>;
  installedVersion: () => string;
  /** The operating system's version as the platform gives it. */
  osVersion: () => string;
  /** Where reports go while no account has given its origin. */
  defaultBase: string;
}

// Words that make a name secret, as one part of it (`apiKey`, `refresh_token`,
// `x-api-key`) or as the end of a name written in one piece (`accesstoken`).
const SECRET_PARTS = new Set([
  'token',
  'key',
  'apikey',
  'secret',
  'password',
  'passwd',
  'pwd',
  'pass',
  'passphrase',
  'passcode',
  'signature',
  'sig',
  'pin',
  'otp',
  'totp',
  'credential',
  'credentials',
  'jwt',
]);
const SECRET_ENDS = ['token', 'key', 'secret', 'password', 'passwd', 'passphrase', 'signature', 'credentials', 'credential'];
// Values that say what went wrong rather than hold a secret.
const PLAIN_VALUES = new Set(['undefined', 'null', 'true', 'false']);

function isSecretName(name: string): boolean {
  const parts = name.split(/[_-]+|(?<=[a-z0-9])(?=[A-Z])/).map((p) => p.toLowerCase());
  if (parts.some((p) => SECRET_PARTS.has(p))) return true;
  const joined = parts.join('');
  return SECRET_ENDS.some((end) => joined.endsWith(end));
}

// Every pattern below is linear: a run is only entered from its first
// character (the look-behinds), and no two quantifiers compete for the same text.
const NAME_AND_SEPARATOR = /(?<![A-Za-z0-9_-])(["']?)([A-Za-z][A-Za-z0-9_-]*)(["']?[ \t]*[=:][ \t]*)/g;
const QUOTED_VALUE = /"(?:\\.|[^"\\\r\n])*"?|'(?:\\.|[^'\\\r\n])*'?/y;
const BARE_VALUE = /[^\s"'&,;)}]+/y;
const LINE_VALUE = /[^\r\n"']+/y;
const AUTH_SCHEME = /(?:Basic|Bearer|Digest|Negotiate|Token)[ \t]+/iy;

function readAt(pattern: RegExp, s: string, at: number): string | null {
  pattern.lastIndex = at;
  const m = pattern.exec(s);
  return m && m[0] !== '' ? m[0] : null;
}

/** `name=value` and `"name": value` with a secret name: the value goes, the name stays. */
function scrubNamedValues(s: string): string {
  let out = '';
  let copied = 0;
  NAME_AND_SEPARATOR.lastIndex = 0;
  for (let m = NAME_AND_SEPARATOR.exec(s); m; m = NAME_AND_SEPARATOR.exec(s)) {
    const name = m[2].toLowerCase();
    let at = m.index + m[0].length;
    let value: string | null = null;
    if (name === 'cookie' || name === 'set-cookie') {
      // A cookie header holds several pairs, spaces and ";" included.
      value = readAt(LINE_VALUE, s, at);
    } else if (name === 'authorization' || name === 'proxy-authorization') {
      // The scheme stays readable: "Authorization: Basic <secret>".
      at += readAt(AUTH_SCHEME, s, at)?.length ?? 0;
      value = readAt(BARE_VALUE, s, at);
    } else if (isSecretName(m[2])) {
      value = readAt(QUOTED_VALUE, s, at) ?? readAt(BARE_VALUE, s, at);
    }
    if (value === null || PLAIN_VALUES.has(value)) continue;
    const quote = value[0] === '"' || value[0] === "'" ? value[0] : '';
    // An empty quoted value hides nothing.
    if (quote && value.length <= 2 && value.endsWith(quote)) continue;
    const closing = quote && value.length > 1 && value.endsWith(quote) ? quote : '';
    out += `${s.slice(copied, at)}${quote}<secret>${closing}`;
    copied = at + value.length;
    NAME_AND_SEPARATOR.lastIndex = copied;
  }
  return copied === 0 ? s : out + s.slice(copied);
}

const ADDRESS =
  /(?<![^\s@<>()"',;])[^\s@<>()"',;]+@(?:[^\s@<>()"',;]+\.[A-Za-z]{2,}|localhost\b|\d{1,3}(?:\.\d{1,3}){3}\b|\[[0-9A-Fa-f:.]+\])/g;

/**
 * Removes what may identify the user or open an account, before a report is
 * kept or sent: home folders, addresses, credentials in URLs, bearer and
 * JWT-shaped tokens, URL queries, secret-named values (header, parameter or
 * JSON field), and long hexadecimal, base64, base32 or base36 runs.
 */
export function scrub(input: string): string {
  let s = input;
  s = s.replace(/\/(?:home|Users)\/[^/\s"')]+/g, '~');
  // The user and password of an address, whatever its host.
  s = s.replace(/(?<=:\/\/)[^\s/?#@"'<>]+(?=@)/g, '<secret>');
  s = s.replace(ADDRESS, '<email>');
  s = s.replace(/\bBearer\s+[^\s"',;)]+/gi, 'Bearer <secret>');
  s = s.replace(/(?<![A-Za-z0-9_-])eyJ[A-Za-z0-9_-]*\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*/g, '<jwt>');
  // Every query of an address, whatever its parameters are called.
  s = s.replace(/\?(?<=:\/\/[^\s?#"'<>]*\?)[^\s#"'<>)]*/g, '?<query>');
  s = scrubNamedValues(s);
  s = s.replace(/(?<![0-9a-f])[0-9a-f]{32,}(?![0-9a-f])/gi, '<hex>');
  s = s.replace(/[A-Za-z0-9+/_-]{32,}={0,2}/g, (run) => (/[0-9]/.test(run) && /[a-z]/.test(run) && /[A-Z]/.test(run) ? '<base64>' : run));
  s = s.replace(/(?<![A-Za-z0-9])[A-Za-z0-9]{20,}/g, (run) => (/[0-9]/.test(run) && /[A-Za-z]/.test(run) ? '<secret>' : run));
  return s;
}

// Text past the kept length is cut before scrubbing, so the work stays
// proportional to what is kept; the margin lets a secret across the cut be
// recognised whole.
const CUT_MARGIN = 512;

function scrubbedPrefix(text: string, max: number): string {
  return scrub(text.slice(0, max + CUT_MARGIN)).slice(0, max);
}

function messageOf(error: unknown): string {
  const m = (error as { message?: unknown } | null)?.message;
  if (typeof m === 'string' && m !== '') return m;
  if (error === undefined || error === null) return 'Erreur inconnue';
  try {
    return String(error);
  } catch {
    return 'Erreur inconnue';
  }
}

export function buildReport(error: unknown, version: string, osVersion: string): CrashReport {
  const cleanVersion = version.replace(/[^A-Za-z0-9.+-]/g, '').slice(0, 30) || '0.0.0';
  const report: CrashReport = {
    app: 'mobile',
    version: cleanVersion,
    platform: `android ${osVersion}`.slice(0, 40),
    process: 'app',
    message: scrubbedPrefix(messageOf(error), MESSAGE_MAX),
  };
  const stack = (error as { stack?: unknown } | null)?.stack;
  if (typeof stack === 'string' && stack !== '') report.stack = scrubbedPrefix(stack, STACK_MAX);
  return report;
}

export interface CrashReporter {
  installCrashHandler(host: GlobalErrorHost | null | undefined): void;
  setCrashClient(client: CrashClient | null, origin?: string | null): void;
  reportCrash(error: unknown): void;
  clearPendingCrash(): void;
}

export function createCrashReporter(options: CrashReporterOptions): CrashReporter {
  let client: CrashClient | null = null;
  let base = options.defaultBase.replace(/\/+$/, '');
  let posted = 0;
  let installed = false;

  const report = (error: unknown) => buildReport(error, safe(options.installedVersion, '0.0.0'), safe(options.osVersion, ''));

  function post(body: CrashReport): void {
    try {
      const sent = client
        ? client.http.request({ method: 'POST', path: '/telemetry/crash', body, auth: false, retry: false, timeoutMs: POST_TIMEOUT_MS })
        : options.fetch(`${base}/api/v1/telemetry/crash`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify(body),
          });
      Promise.resolve(sent).catch(() => undefined);
    } catch {
      // reports are best effort
    }
  }

  function reportCrash(error: unknown): void {
    try {
      if (!options.allowed() || posted >= REPORT_LIMIT) return;
      posted += 1;
      post(report(error));
    } catch {
      // reports are best effort
    }
  }

  function postKept(): void {
    const raw = options.values.get(PENDING_KEY);
    if (!raw) return;
    options.values.set(PENDING_KEY, null);
    if (!options.allowed()) return;
    let kept: unknown;
    try {
      kept = JSON.parse(raw);
    } catch {
      return;
    }
    const k = kept as Partial<CrashReport> | null;
    if (!k || typeof k !== 'object' || k.app !== 'mobile' || typeof k.message !== 'string') return;
    // Scrubbed again: a report kept by an older build may predate a rule.
    const again: CrashReport = {
      app: 'mobile',
      version: typeof k.version === 'string' ? k.version.slice(0, 30) : '0.0.0',
      platform: typeof k.platform === 'string' ? k.platform.slice(0, 40) : 'android',
      process: 'app',
      message: scrubbedPrefix(k.message, MESSAGE_MAX),
    };
    if (typeof k.stack === 'string' && k.stack) again.stack = scrubbedPrefix(k.stack, STACK_MAX);
    post(again);
  }

  return {
    installCrashHandler(host) {
      if (installed || !host || typeof host.getGlobalHandler !== 'function') return;
      const previous = host.getGlobalHandler();
      if (!previous) return;
      installed = true;
      host.setGlobalHandler((error, isFatal) => {
        try {
          if (options.allowed()) {
            if (isFatal) options.values.set(PENDING_KEY, JSON.stringify(report(error)));
            else reportCrash(error);
          }
        } catch {
          // the platform's own handling below always runs
        }
        previous(error, isFatal);
      });
    },
    setCrashClient(next, origin) {
      client = next;
      if (origin) base = origin.replace(/\/+$/, '');
      if (next) {
        try {
          postKept();
        } catch {
          // reports are best effort
        }
      }
    },
    reportCrash,
    clearPendingCrash() {
      try {
        options.values.set(PENDING_KEY, null);
      } catch {
        // nothing kept to clear
      }
    },
  };
}

function safe(read: () => string, fallback: string): string {
  try {
    return read();
  } catch {
    return fallback;
  }
}
