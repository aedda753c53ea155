// Serves a built web app from the stand-in's own origin, so the browser
// build talks to the API without cross-origin requests. Paths are decoded
// segment by segment and must stay inside the directory, symbolic links
// included.
import { createReadStream, type Stats } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, sep } from 'node:path';
import { HttpError } from './http';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.htm': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.cjs': 'text/javascript; charset=utf-8',
  '.wasm': 'application/wasm',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

export function contentTypeOf(file: string): string {
  return TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

export interface StaticSite {
  /** Real path of the served directory. */
  root: string;
}

/** Checks the directory once at start: a wrong path fails there, not on the first request. */
export async function openStaticSite(dir: string): Promise<StaticSite> {
  let root: string;
  try {
    root = await realpath(dir);
  } catch {
    throw new Error(`dossier statique introuvable : ${dir}`);
  }
  if (!(await stat(root)).isDirectory()) throw new Error(`pas un dossier : ${dir}`);
  return { root };
}

function segmentsOf(rawPath: string): string[] {
  const out: string[] = [];
  for (const raw of rawPath.split('/')) {
    if (raw === '') continue;
    let seg: string;
    try {
      seg = decodeURIComponent(raw);
    } catch {
      throw new HttpError(400, 'BAD_REQUEST', 'Chemin mal encodé.');
    }
    // "..", "." and separators hidden in an encoded segment would leave the directory.
    if (seg === '.' || seg === '..' || /[/\\\0]/.test(seg)) throw new HttpError(400, 'BAD_PATH', 'Chemin refusé.');
    out.push(seg);
  }
  return out;
}

/** The file a path names inside the site, or null; links leading outside count as absent. */
async function findFile(site: StaticSite, segs: string[]): Promise<{ path: string; info: Stats } | null> {
  // Hidden files are not part of a web build.
  if (segs.some((s) => s.startsWith('.'))) return null;
  let path = join(site.root, ...segs);
  try {
    path = await realpath(path);
  } catch {
    return null;
  }
  if (path !== site.root && !path.startsWith(site.root + sep)) return null;
  let info: Stats;
  try {
    info = await stat(path);
  } catch {
    return null;
  }
  if (info.isDirectory()) {
    const index = join(path, 'index.html');
    try {
      info = await stat(index);
    } catch {
      return null;
    }
    path = index;
  }
  return info.isFile() ? { path, info } : null;
}

function wantsPage(req: IncomingMessage, segs: string[]): boolean {
  const accept = String(req.headers.accept ?? '');
  if (accept.includes('text/html')) return true;
  const last = segs[segs.length - 1] ?? '';
  return extname(last) === '';
}

/**
 * Answers a GET or HEAD outside the API. Unknown paths get the app's
 * index.html (its router takes the path), except a missing asset asked by a
 * script or style loader, which gets 404 rather than a page in its place.
 */
export async function serveStatic(
  site: StaticSite,
  req: IncomingMessage,
  res: ServerResponse,
  method: string,
  rawPath: string,
): Promise<void> {
  if (method !== 'GET' && method !== 'HEAD') throw new HttpError(405, 'METHOD_NOT_ALLOWED', 'Méthode non prise en charge sur cette route.');
  const segs = segmentsOf(rawPath);
  let found = await findFile(site, segs);
  if (!found && wantsPage(req, segs)) found = await findFile(site, ['index.html']);
  if (!found) throw new HttpError(404, 'NOT_FOUND', 'Fichier introuvable.');
  res.writeHead(200, {
    'Content-Type': contentTypeOf(found.path),
    'Content-Length': String(found.info.size),
    'Cache-Control': 'no-cache',
    'X-Content-Type-Options': 'nosniff',
  });
  if (method === 'HEAD') {
    res.end();
    return;
  }
  await new Promise<void>((resolve) => {
    const stream = createReadStream(found.path);
    stream.on('error', () => {
      res.destroy();
      resolve();
    });
    stream.on('end', resolve);
    stream.pipe(res);
  });
}
