// The app shell's calls: crash reports the app sends, and the update manifest
// that the service's web site publishes. Both are visible through the control API.
import { badRequest, HttpError, obj, type Json, type Reply, type Router } from '../http';
import type { DevState } from '../state';

/** Where the web site publishes the Android update manifest. */
export const UPDATE_MANIFEST_PATH = '/applications/fichiers/android-latest.json';
const KEPT_REPORTS = 500;

export interface ReceivedCrashReport {
  app: string;
  version: string;
  platform: string;
  process: string;
  message: string;
  stack?: string;
  receivedAt: string;
  /** Whether the request carried a bearer token (the app sends none). */
  withToken: boolean;
}

interface ShellSide {
  crashReports: ReceivedCrashReport[];
  manifest: unknown;
}

const sides = new WeakMap<DevState, ShellSide>();

export function shellSide(state: DevState): ShellSide {
  let side = sides.get(state);
  if (!side) {
    side = { crashReports: [], manifest: null };
    sides.set(state, side);
  }
  return side;
}

function text(b: Json, key: string, max: number, required: boolean): string | undefined {
  const v = b[key];
  if (v === undefined && !required) return undefined;
  if (typeof v !== 'string' || (required && v === '')) throw badRequest(`Champ « ${key} » invalide.`, { field: key });
  if (v.length > max) throw badRequest(`Champ « ${key} » trop long.`, { field: key });
  return v;
}

export function shellRoutes(r: Router): void {
  r.add(
    'POST',
    '/telemetry/crash',
    (ctx) => {
      const b = obj(ctx.body);
      const report: ReceivedCrashReport = {
        app: text(b, 'app', 20, true)!,
        version: text(b, 'version', 30, true)!,
        platform: text(b, 'platform', 40, true)!,
        process: text(b, 'process', 20, true)!,
        message: text(b, 'message', 2000, true)!,
        receivedAt: ctx.state.nowIso(),
        withToken: /^Bearer\s/i.test(String(ctx.req.headers.authorization ?? '')),
      };
      const stack = text(b, 'stack', 16000, false);
      if (stack !== undefined) report.stack = stack;
      const list = shellSide(ctx.state).crashReports;
      list.push(report);
      if (list.length > KEPT_REPORTS) list.splice(0, list.length - KEPT_REPORTS);
      return { status: 201, message: 'Rapport reçu.' };
    },
    false,
  );
}

/** The manifest file of the web site, as it is set through the control API. */
export function manifestFile(state: DevState): Reply {
  const manifest = shellSide(state).manifest;
  if (manifest === null) throw new HttpError(404, 'NOT_FOUND', 'Aucune version publiée.');
  const body = typeof manifest === 'string' ? manifest : JSON.stringify(manifest);
  return { raw: { body, contentType: 'application/json; charset=utf-8' } };
}

/** Control API: received crash reports, and the published manifest (any JSON, or a text sent as it is). */
export function shellControl(state: DevState, add: (method: string, path: string, fn: (b: Json) => unknown) => void): void {
  add('GET', '/crash-reports', () => shellSide(state).crashReports);
  add('DELETE', '/crash-reports', () => {
    shellSide(state).crashReports.length = 0;
    return { cleared: true };
  });
  add('POST', '/update-manifest', (b) => {
    if (!('manifest' in b)) throw badRequest('Champ « manifest » manquant.');
    shellSide(state).manifest = b.manifest ?? null;
    return { manifest: shellSide(state).manifest };
  });
}

// The web site's pages that the login screen opens ("Mot de passe oublié ?",
// "Créer une adresse"): the stand-in has no mail to send nor sign-up, so each
// page says what to do with it instead.
const SITE_PAGES: Record<string, { title: string; lines: string[] }> = {
  '/auth/forgot-password': {
    title: 'Mot de passe oublié',
    lines: [
      'Le service local de développement n’envoie pas de lien de réinitialisation.',
      'Les mots de passe des comptes de démonstration sont affichés au démarrage du service ; on peut aussi les fixer avec --password.',
    ],
  },
  '/auth/register': {
    title: 'Créer une adresse',
    lines: [
      'Le service local de développement ne crée pas d’adresse depuis cette page.',
      'Connectez-vous avec un compte de démonstration (affiché au démarrage du service), ou créez-en un avec l’API de contrôle : démarrez le service avec --control, puis POST /__devservice/users {"email", "password"}.',
    ],
  },
};

const escapeHtml = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** One of the web site's pages, or null for any other path. */
export function sitePage(path: string): Reply | null {
  const key = path.replace(/\/+$/, '');
  const page = Object.prototype.hasOwnProperty.call(SITE_PAGES, key) ? SITE_PAGES[key] : null;
  if (!page) return null;
  const body = [
    '<!doctype html>',
    '<html lang="fr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${escapeHtml(page.title)} · Trelvane</title></head>`,
    '<body style="font-family: system-ui, sans-serif; max-width: 36rem; margin: 2rem auto; padding: 0 1rem; line-height: 1.5">',
    `<h1>${escapeHtml(page.title)}</h1>`,
    ...page.lines.map((line) => `<p>${escapeHtml(line)}</p>`),
    '<p><a href="/">Retour à l’application</a></p>',
    '</body></html>',
  ].join('\n');
  return { raw: { body, contentType: 'text/html; charset=utf-8' } };
}
