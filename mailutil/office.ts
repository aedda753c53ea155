// Office documents that the service previews as HTML, and the page that shows
// such a preview in a locked web view (no scripts, no storage, about:blank).

import { escapeHtml } from './text';

/** The largest total size in bytes of the attachments of an encrypted message. */
export const PGP_MIME_MAX_ATTACHMENTS = 10485760;

const OFFICE_TYPES = new Set([
  'application/msword',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  'application/vnd.ms-excel',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  'application/vnd.ms-powerpoint',
  'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  'application/vnd.oasis.opendocument.text',
  'application/vnd.oasis.opendocument.spreadsheet',
  'application/vnd.oasis.opendocument.presentation',
]);

const OFFICE_EXTENSIONS = new Set(['doc', 'docx', 'xls', 'xlsx', 'ppt', 'pptx', 'odt', 'ods', 'odp']);

/** True for an attachment that the service can preview as an office document. */
export function officeFormat(contentType: string | null | undefined, filename: string | null | undefined): boolean {
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase();
  if (OFFICE_TYPES.has(type)) return true;
  const name = (filename ?? '').trim().toLowerCase();
  const dot = name.lastIndexOf('.');
  return dot > 0 && OFFICE_EXTENSIONS.has(name.slice(dot + 1));
}

export interface OfficeDocumentOptions {
  truncatedNote?: string | null;
}

const STYLE = `
html { -webkit-text-size-adjust: 100%; }
body { margin: 0; padding: 16px; font: 15px/1.5 -apple-system, Roboto, "Segoe UI", sans-serif; color: #1f2328; background: #ffffff; overflow-wrap: anywhere; }
.tv-note { margin: 0 0 16px; padding: 10px 12px; border-radius: 8px; background: #fff4d6; color: #5c4400; font-size: 14px; }
.tv-doc img, .tv-doc svg { max-width: 100%; height: auto; }
.tv-doc table { border-collapse: collapse; max-width: 100%; display: block; overflow-x: auto; }
.tv-doc td, .tv-doc th { border: 1px solid #d0d7de; padding: 4px 8px; vertical-align: top; }
.tv-doc a { color: inherit; pointer-events: none; text-decoration: underline; }
.tv-slide { margin: 0 0 16px; padding: 12px; border: 1px solid #d0d7de; border-radius: 8px; }
`;

/** A complete, self-contained page around the service's preview HTML. */
export function officeDocument(html: string | null | undefined, options: OfficeDocumentOptions = {}): string {
  const note = options.truncatedNote ? `<p class="tv-note" role="note">${escapeHtml(options.truncatedNote)}</p>` : '';
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<meta http-equiv="Content-Security-Policy" content="default-src 'none'; img-src data:; style-src 'unsafe-inline'; font-src data:">` +
    `<style>${STYLE}</style></head><body>${note}<div class="tv-doc">${html ?? ''}</div></body></html>`
  );
}
