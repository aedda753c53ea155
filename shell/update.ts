// Update check of the builds outside the store: a small manifest on the
// service's web site, read at most every twelve hours, remembered on the phone.

export const MANIFEST_PATH = '/applications/fichiers/android-latest.json';
export const CHECK_INTERVAL_MS = 43200000;
export const FETCH_TIMEOUT_MS = 15000;
const NOTES_MAX = 4000;

export interface UpdateManifest {
  version: string;
  url: string;
  notes?: { fr?: string; en?: string };
}

export interface UpdateState {
  latest: UpdateManifest | null;
  available: boolean;
  dismissed: boolean;
  checking: boolean;
  checkedAt: number;
  failed: boolean;
}

export const KEY_LATEST = 'update:latest';
export const KEY_CHECKED_AT = 'update:checkedAt';
export const KEY_DISMISSED = 'update:dismissed';

/** The device key-value entries, synchronous; failures are the caller's to swallow. */
export interface LocalValues {
  get(key: string): string | null;
  set(key: string, value: string | null): void;
}

type Fetch = (
  url: string,
  init: { headers: Record<string, string>; signal: AbortSignal },
) => Promise<{ ok: boolean; json(): Promise<unknown> }>;

export interface UpdaterOptions {
  /** The service's web site, a constant of the build; the manifest and its download live there. */
  site: string;
  /** The build's distribution channel; "store" builds never check. */
  distribution: string;
  installedVersion: () => string;
  fetch: Fetch;
  values: LocalValues;
  now?: () => number;
  language?: () => 'fr' | 'en';
}

export function manifestUrl(site: string): string {
  return `${site.replace(/\/+$/, '')}${MANIFEST_PATH}`;
}

/** -1, 0 or 1; pieces split at ".", "+" and "-", a piece that is no number counting 0. */
export function compareVersions(a: string, b: string): number {
  const pieces = (v: string) =>
    String(v)
      .split(/[.+-]/)
      .map((p) => (/^\d+$/.test(p.trim()) ? parseInt(p.trim(), 10) : 0));
  const pa = pieces(a);
  const pb = pieces(b);
  for (let i = 0; i < Math.max(pa.length, pb.length, 3); i += 1) {
    const x = pa[i] ?? 0;
    const y = pb[i] ?? 0;
    if (x !== y) return x < y ? -1 : 1;
  }
  return 0;
}

function hostOf(address: string): string | null {
  try {
    return new URL(address).hostname.toLowerCase();
  } catch {
    return null;
  }
}

// Notes are shown as plain text: only texts are kept, without control characters.
function plainNote(v: unknown): string | undefined {
  if (typeof v !== 'string') return undefined;
  return v.replace(/[\u0000-\u0008\u000b-\u001f\u007f]/g, '').slice(0, NOTES_MAX);
}

/**
 * The manifest as accepted, or null. Its `url` must be an "https://" address
 * on the web site's own host, so that a tampered manifest cannot send the
 * user to download a package from anywhere else.
 */
export function parseManifest(value: unknown, site: string): UpdateManifest | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const m = value as Record<string, unknown>;
  if (typeof m.version !== 'string' || !m.version.trim()) return null;
  if (typeof m.url !== 'string' || !/^https:\/\//i.test(m.url)) return null;
  const siteHost = hostOf(site);
  if (!siteHost || hostOf(m.url) !== siteHost) return null;
  const manifest: UpdateManifest = { version: m.version.trim(), url: m.url };
  if (m.notes !== null && typeof m.notes === 'object' && !Array.isArray(m.notes)) {
    const notes = m.notes as Record<string, unknown>;
    manifest.notes = { fr: plainNote(notes.fr), en: plainNote(notes.en) };
  }
  return manifest;
}

/** The release notes in the language asked, else the other one; null when there are none. */
export function releaseNotes(manifest: UpdateManifest | null | undefined, language: 'fr' | 'en'): string | null {
  const notes = manifest?.notes;
  if (!notes) return null;
  const [first, second] = language === 'en' ? [notes.en, notes.fr] : [notes.fr, notes.en];
  return first || second || null;
}

/** The installed version: the configured one in the development client, else the package's own. */
export function installedVersion(build: { configured?: string | null; native?: string | null; devClient: boolean }): string {
  const configured = build.configured || '0.0.0';
  if (build.devClient) return configured;
  return build.native || configured;
}

export interface Updater {
  readonly enabled: boolean;
  readonly manifestUrl: string;
  state(): UpdateState;
  subscribe(listener: () => void): () => void;
  checkForUpdate(options?: { force?: boolean }): Promise<UpdateState>;
  dismissUpdate(): void;
  releaseNotes(manifest: UpdateManifest | null | undefined): string | null;
}

export function createUpdater(options: UpdaterOptions): Updater {
  const now = options.now ?? Date.now;
  const enabled = options.distribution !== 'store';
  const url = manifestUrl(options.site);
  const listeners = new Set<() => void>();

  const read = (key: string): string | null => {
    try {
      return options.values.get(key);
    } catch {
      return null;
    }
  };
  const write = (key: string, value: string | null) => {
    try {
      options.values.set(key, value);
    } catch {
      // kept in memory for this run
    }
  };
  const derived = (latest: UpdateManifest | null) => ({
    available: enabled && latest !== null && compareVersions(latest.version, options.installedVersion()) === 1,
    dismissed: latest !== null && read(KEY_DISMISSED) === latest.version,
  });

  let stored: UpdateManifest | null = null;
  try {
    const raw = read(KEY_LATEST);
    stored = raw ? parseManifest(JSON.parse(raw), options.site) : null;
  } catch {
    stored = null;
  }
  const storedAt = Number(read(KEY_CHECKED_AT) ?? '');
  let current: UpdateState = {
    latest: stored,
    ...derived(stored),
    checking: false,
    checkedAt: Number.isFinite(storedAt) && storedAt > 0 ? storedAt : 0,
    failed: false,
  };
  const set = (next: UpdateState) => {
    current = next;
    for (const listener of [...listeners]) listener();
  };

  async function fetchManifest(): Promise<UpdateManifest | null> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), FETCH_TIMEOUT_MS);
    try {
      const answer = await options.fetch(url, {
        headers: { Accept: 'application/json', 'Cache-Control': 'no-cache' },
        signal: controller.signal,
      });
      if (!answer.ok) return null;
      return parseManifest(await answer.json(), options.site);
    } catch {
      return null;
    } finally {
      clearTimeout(timer);
    }
  }

  return {
    enabled,
    manifestUrl: url,
    state: () => current,
    subscribe(listener) {
      const entry = () => listener();
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
    async checkForUpdate(opts = {}) {
      if (!enabled || current.checking) return current;
      const at = now();
      // A check time in the future (the clock was moved back) is stale.
      const fresh = current.checkedAt > 0 && current.checkedAt <= at && at - current.checkedAt < CHECK_INTERVAL_MS;
      if (!opts.force && fresh) return current;
      set({ ...current, checking: true, failed: false });
      const manifest = await fetchManifest();
      if (!manifest) {
        set({ ...current, checking: false, failed: true });
        return current;
      }
      const checkedAt = now();
      write(KEY_LATEST, JSON.stringify(manifest));
      write(KEY_CHECKED_AT, String(checkedAt));
      set({ latest: manifest, ...derived(manifest), checking: false, checkedAt, failed: false });
      return current;
    },
    dismissUpdate() {
      if (!current.latest) return;
      write(KEY_DISMISSED, current.latest.version);
      set({ ...current, dismissed: true });
    },
    releaseNotes: (manifest) => releaseNotes(manifest, options.language?.() ?? 'fr'),
  };
}
