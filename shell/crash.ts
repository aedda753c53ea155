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

const SECRET_NAMES = 'access_token|refresh_token|id_token|token|signature|sig|key|password|secret';

/**
 * Removes what may identify the user or open an account, before a report is
 * kept or sent: home folders, addresses, bearer and JWT-shaped tokens, URL
 * queries, secret-named parameters, and long hexadecimal or base64 runs.
 */
export function scrub(input: string): string {
  let s = input;
  s = s.replace(/\/(?:home|Users)\/[^/\s"')]+/g, '~');
  s = s.replace(/[^\s@<>()"',;]+@[^\s@<>()"',;]+\.[A-Za-z]{2,}/g, '<email>');
  s = s.replace(/\bBearer\s+[^\s"',;)]+/gi, 'Bearer <secret>');
  s = s.replace(/\beyJ[A-Za-z0-9_-]*\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*/g, '<jwt>');
  // Every query of an address, whatever its parameters are called.
  s = s.replace(/(\b[a-z][a-z0-9+.-]*:\/\/[^\s?#"'<>]*)\?[^\s#"'<>)]*/gi, '$1?<query>');
  s = s.replace(new RegExp(`(["']?\\b(?:${SECRET_NAMES})["']?\\s*[=:]\\s*["']?)[^\\s"'&,;)}]+`, 'gi'), '$1<secret>');
  s = s.replace(/\b[0-9a-f]{32,}\b/gi, '<hex>');
  s = s.replace(/[A-Za-z0-9+/_-]{32,}={0,2}/g, (run) => (/[0-9]/.test(run) && /[a-z]/.test(run) && /[A-Z]/.test(run) ? '<base64>' : run));
  return s;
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
    message: scrub(messageOf(error)).slice(0, MESSAGE_MAX),
  };
  const stack = (error as { stack?: unknown } | null)?.stack;
  if (typeof stack === 'string' && stack !== '') report.stack = scrub(stack).slice(0, STACK_MAX);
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
      message: scrub(k.message).slice(0, MESSAGE_MAX),
    };
    if (typeof k.stack === 'string' && k.stack) again.stack = scrub(k.stack).slice(0, STACK_MAX);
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
