// HTML to plain text and text to HTML for mail bodies. The text is read from the parsed tree, so
// every named and numeric reference is decoded, and the walk is iterative and linear: a
// stranger's HTML (a reply's quote, a forward) neither backtracks nor runs deep on the stack.
// A face of its own beside index.ts: the parser is loaded by what reads HTML (the composer, the
// reader), not by the app's start.
import { parseFragment, serialize, type DefaultTreeAdapterTypes } from 'parse5';
import { escapeHtml } from './text';

export { escapeHtml };

type Node = DefaultTreeAdapterTypes.Node;
type ParentNode = DefaultTreeAdapterTypes.ParentNode;

const SKIPPED = new Set(['style', 'script', 'head', 'title', 'template', 'noscript']);
const ENDS_LINE = new Set(['p', 'div', 'li', 'tr', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote']);

const childrenOf = (node: Node): readonly Node[] | null => ('childNodes' in node ? (node as ParentNode).childNodes : null);

/** The text of an HTML body: lines at breaks and block ends, "• " before list items. */
export function htmlToText(html: string): string {
  if (!html) return '';
  const root = parseFragment(html);
  const parts: string[] = [];
  // A stack of nodes still to visit, and closing markers of the blocks being visited.
  const stack: (Node | string)[] = [...root.childNodes].reverse();
  while (stack.length > 0) {
    const item = stack.pop()!;
    if (typeof item === 'string') {
      parts.push(item);
      continue;
    }
    if (item.nodeName === '#text') {
      parts.push((item as DefaultTreeAdapterTypes.TextNode).value);
      continue;
    }
    const name = item.nodeName;
    if (SKIPPED.has(name) || name === '#comment' || name === '#documentType') continue;
    if (name === 'br') {
      parts.push('\n');
      continue;
    }
    if (name === 'li') parts.push('• ');
    if (ENDS_LINE.has(name)) stack.push('\n');
    const children = childrenOf(item);
    if (children) for (let i = children.length - 1; i >= 0; i--) stack.push(children[i]);
  }
  return parts
    .join('')
    .replace(/\u00a0/g, ' ')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

/**
 * The HTML as a balanced fragment: what it opens it closes, and a stray end tag (a
 * "</blockquote>" meant to leave a quotation) is dropped, so it stays inside whatever holds it.
 * Too deep to write back, it gives its text.
 */
export function balancedHtml(html: string): string {
  if (!html) return '';
  const root = parseFragment(html);
  try {
    return serialize(root);
  } catch {
    return htmlToText(html)
      .split('\n')
      .map((line) => (line === '' ? '<div><br></div>' : `<div>${escapeHtml(line)}</div>`))
      .join('');
  }
}
