// Reading HTML for a plain-text body, so that both kinds of body take the same road.

const LINK = /https?:\/\/[^\s<>"']+/g;

function escape(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;');
}

/** A link ends at white space, quotes and angle brackets: "<https://x.example/>" links to https://x.example/. */
export function readingTextToHtml(text: string): string {
  const source = typeof text === 'string' ? text : '';
  let out = '';
  let from = 0;
  for (const m of source.matchAll(LINK)) {
    const link = escape(m[0]);
    out += `${escape(source.slice(from, m.index))}<a href="${link}">${link}</a>`;
    from = m.index + m[0].length;
  }
  return `<div style="white-space:pre-wrap">${out}${escape(source.slice(from))}</div>`;
}
