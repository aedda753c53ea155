// The text lines of a signature or template, for its row in a list. The editor writes each new
// line as a block opened after the text ("lien<div>bg</div>"): a line starts there too.
import { htmlToText } from '../../compose';

const BLOCK_OPENS = /<(?:p|div|li|tr|h[1-6]|blockquote|table|ul|ol)\b/gi;

export function previewLines(html: string): string[] {
  return htmlToText(html.replace(BLOCK_OPENS, '\n$&'))
    .split('\n')
    .map((l) => l.trim())
    .filter(Boolean);
}
