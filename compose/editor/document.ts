// The editor page's document and the text that runs one command in it.
import { PAGE_SCRIPT, SANITIZER_SCRIPT } from './pageScripts.generated';
import type { EditorCommand } from './types';

export interface EditorColors {
  /** Page background. */
  bg: string;
  text: string;
  /** Caret and links. */
  accent: string;
  /** Placeholder and signature. */
  text3: string;
  /** The bar beside a quotation. */
  quote: string;
}

export interface EditorDocumentInput {
  html: string;
  placeholder: string;
  label: string;
  /** Language of the content, for assistive technology ("fr" when absent). */
  lang?: string;
  /** 32 hexadecimal digits: a random UUID without its hyphens, made once per editor. */
  nonce: string;
  colors: EditorColors;
}

/** JSON that can sit inside a script element: no "<" (so no closing tag) and no line separators. */
export function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

function attribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

// Colours reach a style sheet: anything that could end a rule or the element is dropped.
function color(value: string): string {
  return /^[#a-zA-Z0-9(),.%\s]+$/.test(value) ? value : 'inherit';
}

function styles(c: EditorColors): string {
  return [
    `html,body{margin:0;padding:0;background:${color(c.bg)};color:${color(c.text)}}`,
    'body{font:16px/1.45 Roboto,"Segoe UI",system-ui,-apple-system,sans-serif;-webkit-text-size-adjust:100%}',
    `#ed{box-sizing:border-box;min-height:100vh;padding:12px 16px;outline:none;caret-color:${color(c.accent)};overflow-wrap:anywhere;word-break:break-word}`,
    `#ed a{color:${color(c.accent)}}`,
    `#ed.tv-empty::before{content:attr(data-placeholder);color:${color(c.text3)};pointer-events:none;position:absolute}`,
    '#ed img{max-width:100%;height:auto}',
    '#ed table{max-width:100%}',
    '#ed table img{max-width:none}',
    `#ed blockquote{margin:4px 0 4px 4px;padding-left:10px;border-left:3px solid ${color(c.quote)};opacity:.85}`,
    '#ed ul,#ed ol{margin-left:0;padding-left:24px}',
    `#ed .tv-signature{color:${color(c.text3)}}`,
    '#ed img[data-blocked-src]{display:none}',
  ].join('');
}

/** The page document: one editable element, the sanitiser and the page script, locked by its policy. */
export function editorDocument(input: EditorDocumentInput): string {
  if (!/^[0-9a-f]{32}$/i.test(input.nonce)) throw new Error('editor nonce must be 32 hexadecimal digits');
  const csp = [
    "default-src 'none'",
    `script-src 'nonce-${input.nonce}'`,
    "style-src 'unsafe-inline'",
    'img-src data: cid:',
    'font-src data:',
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
  return (
    `<!DOCTYPE html><html lang="${attribute(input.lang ?? 'fr')}"><head><meta charset="utf-8">` +
    `<meta http-equiv="Content-Security-Policy" content="${csp}">` +
    '<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1">' +
    `<title>${attribute(input.label)}</title><style>${styles(input.colors)}</style></head><body>` +
    `<div id="ed" contenteditable="true" role="textbox" aria-multiline="true" aria-label="${attribute(input.label)}"` +
    ` data-placeholder="${attribute(input.placeholder)}" spellcheck="true" autocapitalize="sentences"></div>` +
    `<script nonce="${input.nonce}">${SANITIZER_SCRIPT}</script>` +
    `<script nonce="${input.nonce}">var INITIAL_HTML = ${scriptJson(input.html)};\n${PAGE_SCRIPT}</script>` +
    '</body></html>'
  );
}

/** The text a host injects to run one command; it does nothing until the page's entry exists. */
export function editorCommand(command: EditorCommand): string {
  return `window.__tv && window.__tv(${scriptJson(command)}); true;`;
}
