// A file sent as a link, as a message's text and HTML show it: only a web address stands as its link.
import { L, intlLocale } from './lang';
import { escapeHtml, formatSize } from './text';
import { readWebAddress } from './url';

export interface SharedFileLink {
  url: string;
  filename: string;
  size: number;
  expiresAt: string;
}

function expiryDate(expiresAt: string): string {
  const ms = typeof expiresAt === 'string' ? Date.parse(expiresAt) : NaN;
  if (Number.isNaN(ms)) return typeof expiresAt === 'string' ? expiresAt : '';
  return new Intl.DateTimeFormat(intlLocale(), { day: 'numeric', month: 'long', year: 'numeric' }).format(ms);
}

/** Only web addresses may stand in a message as the link of a file. */
function webAddress(url: string): string | null {
  const trimmed = typeof url === 'string' ? url.trim() : '';
  return /^https?:/i.test(trimmed) && readWebAddress(trimmed) ? trimmed : null;
}

export function sharedFileText(file: SharedFileLink): string {
  const date = expiryDate(file.expiresAt);
  const note = L(`disponible jusqu’au ${date}`, `available until ${date}`);
  const url = webAddress(file.url);
  const head = `📎 ${file.filename} (${formatSize(file.size)})`;
  return url ? `${head} : ${url} — ${note}` : `${head} — ${note}`;
}

export function sharedFileHtml(file: SharedFileLink): string {
  // An expiry that does not read is shown as received: it is escaped like the rest.
  const date = escapeHtml(expiryDate(file.expiresAt));
  const note = L(`fichier envoyé par lien, disponible jusqu’au ${date}`, `file sent as a link, available until ${date}`);
  const url = webAddress(file.url);
  const name = escapeHtml(file.filename);
  const link = url ? `<a href="${escapeHtml(url)}">${name}</a>` : name;
  return `<p>📎 ${link} (${formatSize(file.size)}) — ${note}</p>`;
}
