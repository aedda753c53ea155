// Incoming content: mailto links and shares from other apps wait here, one at a
// time, until an account is ready; the composer then reads them by a handle.
import { parseMailto } from '../mailutil/start';

/** A file handed to the app (the shape of the account layer's picked files). */
export interface IncomingFile {
  uri: string;
  name: string;
  type: string;
  size: number;
}

export interface IncomingRequest {
  source: 'mailto' | 'share';
  to: string[];
  cc: string[];
  bcc: string[];
  subject: string;
  body: string;
  files: IncomingFile[];
}

export const SHARE_MAX_FILES = 20;
export const SUBJECT_MAX = 998;
export const BODY_MAX = 100000;

export interface IncomingQueue {
  queueIncoming(request: IncomingRequest): void;
  hasIncoming(): boolean;
  subscribeIncoming(listener: () => void): () => void;
  takeIncoming(): string | null;
  incomingFor(handle: string | null | undefined): IncomingRequest | null;
  releaseIncoming(handle: string | null | undefined): void;
}

export function createIncomingQueue(): IncomingQueue {
  let waiting: IncomingRequest | null = null;
  let counter = 0;
  const handedOut = new Map<string, IncomingRequest>();
  const listeners = new Set<() => void>();
  return {
    queueIncoming(request) {
      waiting = request;
      for (const listener of [...listeners]) listener();
    },
    hasIncoming: () => waiting !== null,
    subscribeIncoming(listener) {
      // A wrapper, so that subscribing the same function twice gives two entries.
      const entry = () => listener();
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
    takeIncoming() {
      if (!waiting) return null;
      counter += 1;
      const handle = `in${counter}`;
      handedOut.set(handle, waiting);
      waiting = null;
      return handle;
    },
    incomingFor: (handle) => (handle ? (handedOut.get(handle) ?? null) : null),
    releaseIncoming(handle) {
      if (handle) handedOut.delete(handle);
    },
  };
}

// The queue of this process.
const queue = createIncomingQueue();
export const { queueIncoming, hasIncoming, subscribeIncoming, takeIncoming, incomingFor, releaseIncoming } = queue;

export function mailtoRequest(url: string): IncomingRequest | null {
  const fields = parseMailto(url);
  if (!fields) return null;
  return { source: 'mailto', ...fields, files: [] };
}

/**
 * The share-intent service's payload, as read here. Every field comes from
 * another app and is checked before use.
 */
export interface SharePayload {
  text?: unknown;
  meta?: { title?: unknown } | null;
  weblinks?: Array<{ url?: unknown }> | null;
  /** The same links under the name the share module's other platform gives them. */
  weburls?: Array<{ url?: unknown }> | null;
  files?: unknown[] | null;
}

export interface ShareFiles {
  /** The folder where the share module copies shared files ("file://" address or plain path). */
  shareCacheDirectory: string;
  /** Bytes of the file at a location; null when it cannot be read. */
  sizeOf(uri: string): number | null;
  /** The MIME type of a file (the device files' rule). */
  guessType(name: string, type: string | null | undefined): string;
  /** The app's own package name (its application id): the authorities of its file providers start with it. */
  appPackage: string;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

function stripFileScheme(location: string): string {
  return location.replace(/^file:\/\//i, '');
}

/**
 * Whether a file path lies inside `folder`: an absolute path, no "." or ".."
 * segment (also when percent-encoded), under the folder with a "/" boundary.
 */
export function isInsideFolder(location: string, folder: string): boolean {
  let path: string;
  let base: string;
  try {
    path = decodeURIComponent(stripFileScheme(location));
    base = decodeURIComponent(stripFileScheme(folder)).replace(/\/+$/, '');
  } catch {
    return false;
  }
  if (!path.startsWith('/') || !base.startsWith('/') || path.includes('\0')) return false;
  if (path.split('/').some((segment) => segment === '..' || segment === '.')) return false;
  return path.startsWith(`${base}/`) && path.length > base.length + 1;
}

/**
 * The authority of a content address as the system reads it: decoded, lower
 * case, without a "user@" prefix (the same provider in another profile) or a
 * port; null when it is not a content address or does not decode.
 */
function contentAuthority(address: string): string | null {
  const raw = /^content:\/\/([^/?#]+)/i.exec(address)?.[1];
  if (raw === undefined) return null;
  let authority: string;
  try {
    authority = decodeURIComponent(raw);
  } catch {
    return null;
  }
  return authority
    .slice(authority.lastIndexOf('@') + 1)
    .replace(/:\d*$/, '')
    .toLowerCase();
}

/**
 * A content address of another app. The app's own providers ("<package>" and
 * "<package>.<name>", such as its file system provider) would hand over its
 * databases and files, so they are refused.
 */
function isOthersContent(address: string, appPackage: string): boolean {
  const authority = contentAuthority(address);
  if (!authority) return false;
  const own = appPackage.toLowerCase();
  return authority !== own && !authority.startsWith(`${own}.`);
}

/** A content address that is not plainly another app's (the app's own, or one that does not decode). */
function isOwnContent(address: string, appPackage: string): boolean {
  return /^content:/i.test(address) && !isOthersContent(address, appPackage);
}

/**
 * The one location of a shared file that may be read: another app's content
 * address (that app grants the read), or a file inside the share module's own
 * cache folder. Anything else (this app's databases, its outbox files, its own
 * file providers, another folder) is refused, so a share cannot make the app
 * copy its private files.
 */
export function readableLocation(entry: Record<string, unknown>, cacheDirectory: string, appPackage: string): string | null {
  const filePath = text(entry.filePath);
  const contentUri = text(entry.contentUri);
  const plain = text(entry.path);
  // The share module copies what a content address names into its cache before handing it
  // over, also from the app's own providers: such a copy is the app's private file.
  if (isOwnContent(contentUri, appPackage) || isOwnContent(plain, appPackage)) return null;
  if (filePath && isInsideFolder(filePath, cacheDirectory)) return `file://${stripFileScheme(filePath)}`;
  if (isOthersContent(contentUri, appPackage)) return contentUri;
  if (isOthersContent(plain, appPackage)) return plain;
  if (plain && isInsideFolder(plain, cacheDirectory)) return `file://${stripFileScheme(plain)}`;
  return null;
}

function lastSegment(location: string): string {
  const cut = Math.max(location.lastIndexOf('/'), location.lastIndexOf('\\'));
  return cut >= 0 ? location.slice(cut + 1) : location;
}

function sharedFile(entry: Record<string, unknown>, location: string, deps: ShareFiles): IncomingFile {
  const name = (text(entry.fileName).trim() || lastSegment(location).trim() || 'fichier').trim();
  // The share module gives the size as "fileSize", a decimal text on the phone.
  const given = entry.size ?? entry.fileSize;
  let size = typeof given === 'number' ? given : typeof given === 'string' && given.trim() !== '' ? Number(given) : Number.NaN;
  if (!Number.isFinite(size) || size <= 0) {
    try {
      size = deps.sizeOf(location) ?? 0;
    } catch {
      size = 0;
    }
  }
  return { uri: location, name, type: deps.guessType(name, text(entry.mimeType) || null), size };
}

/** A share request from the share-intent service's payload (a JSON text or an object), or null. */
export function shareRequest(value: unknown, deps: ShareFiles): IncomingRequest | null {
  let payload: unknown = value;
  if (typeof value === 'string') {
    try {
      payload = JSON.parse(value);
    } catch {
      return null;
    }
  }
  if (payload === null || typeof payload !== 'object' || Array.isArray(payload)) return null;
  const p = payload as SharePayload;
  const title = text(p.meta && typeof p.meta === 'object' ? p.meta.title : undefined).trim();
  const links = Array.isArray(p.weblinks) ? p.weblinks : Array.isArray(p.weburls) ? p.weburls : null;
  const firstLink = links ? links.find((l) => l && typeof l === 'object' && text(l.url)) : undefined;
  const link = firstLink ? text(firstLink.url) : '';
  const body = text(p.text).trim() || link;
  const files: IncomingFile[] = [];
  for (const raw of Array.isArray(p.files) ? p.files : []) {
    if (files.length >= SHARE_MAX_FILES) break;
    if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) continue;
    const entry = raw as Record<string, unknown>;
    if (!text(entry.path) && !text(entry.contentUri) && !text(entry.filePath)) continue;
    const location = readableLocation(entry, deps.shareCacheDirectory, deps.appPackage);
    if (!location) continue;
    files.push(sharedFile(entry, location, deps));
  }
  if (!body && files.length === 0) return null;
  return {
    source: 'share',
    to: [],
    cc: [],
    bcc: [],
    subject: title && title !== body ? title.slice(0, SUBJECT_MAX) : '',
    body: body.slice(0, BODY_MAX),
    files,
  };
}

/** Routes an outside link may open; always without their query (no prefilled server for a password). */
export const LINKABLE_PATHS: readonly string[] = ['/', '/inbox', '/calendar', '/contacts', '/settings', '/login', '/accounts', '/folders'];

const APP_SCHEME = /^trelvane:\/\//i;

function linkPathname(path: string): string | null {
  let rest: string;
  if (APP_SCHEME.test(path)) rest = `/${path.replace(APP_SCHEME, '').replace(/^\/+/, '')}`;
  else if (path.startsWith('/') && !path.startsWith('//')) rest = path;
  else return null;
  const pathname = rest.split(/[?#]/, 1)[0].replace(/\/+$/, '') || '/';
  return LINKABLE_PATHS.includes(pathname) ? pathname : null;
}

/**
 * The router's filter of incoming system paths. A mailto link is queued for the
 * composer; the share hand-off link waits for its content from the service; a
 * few harmless routes pass, stripped of their parameters; everything else is
 * refused. Refusals keep the current screen, or start at "/" for a launch.
 */
export function redirectSystemPath(
  { path, initial }: { path: string; initial: boolean },
  into: Pick<IncomingQueue, 'queueIncoming'> = queue,
): string | null {
  const fallback = initial ? '/' : null;
  try {
    if (typeof path !== 'string') return fallback;
    if (path.trim().slice(0, 7).toLowerCase() === 'mailto:') {
      const request = mailtoRequest(path);
      if (request) into.queueIncoming(request);
      return fallback;
    }
    if (path.includes('dataUrl=')) return fallback;
    return linkPathname(path) ?? fallback;
  } catch {
    return fallback;
  }
}
