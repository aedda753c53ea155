// Reading HTML for a plain-text body, so that both kinds of body take the same road.
import { escapeHtml } from '../../mailutil';

const LINK = /https?:\/\/[^\s<>"']+/g;

// Punctuation that ends a sentence rather than an address.
const TRAILING = /[.,;:!?…»]$/;
const PAIRS: Record<string, string> = { ')': '(', ']': '[', '}': '{' };

/**
 * The address a link covers: closing punctuation at its end is left to the sentence, as mail
 * readers do ("(see https://x.example/a)." links https://x.example/a), but a bracket the
 * address opened itself stays ("https://x.example/wiki/A_(b)").
 */
function linkEnd(run: string): string {
  const opened: Record<string, number> = { '(': 0, '[': 0, '{': 0 };
  const closed: Record<string, number> = { ')': 0, ']': 0, '}': 0 };
  for (const c of run) {
    if (c in opened) opened[c]++;
    else if (c in closed) closed[c]++;
  }
  let end = run.length;
  for (;;) {
    const last = run[end - 1];
    if (TRAILING.test(last)) end--;
    else if (PAIRS[last] && closed[last] > opened[PAIRS[last]]) {
      closed[last]--;
      end--;
    } else return run.slice(0, end);
  }
}

/** A link ends at white space, quotes and angle brackets: "<https://x.example/>" links to https://x.example/. */
export function readingTextToHtml(text: string): string {
  const source = typeof text === 'string' ? text : '';
  let out = '';
  let from = 0;
  for (const m of source.matchAll(LINK)) {
    const run = linkEnd(m[0]);
    if (!/^https?:\/\/./.test(run)) continue;
    const link = escapeHtml(run);
    out += `${escapeHtml(source.slice(from, m.index))}<a href="${link}">${link}</a>`;
    from = m.index + run.length;
  }
  // The text's own first strong letter sets its direction: Arabic or Hebrew reads right to left.
  return `<div dir="auto" style="white-space:pre-wrap">${out}${escapeHtml(source.slice(from))}</div>`;
}
