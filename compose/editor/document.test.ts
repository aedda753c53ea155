// The page document and the command text, as texts.
import { editorCommand, editorDocument, scriptJson } from './document';

/**
 * Checks the page document and the command text as plain strings, without a browser. The shared
 * input tries to break out of its place: a closing script tag and line separators in the HTML,
 * quotes and angle brackets in the placeholder, and a colour that closes the style element.
 */
const input = {
  html: '<div>a</script><!-- b\u2028c\u2029</div>',
  placeholder: 'Votre "message" & <suite>',
  label: 'Message',
  nonce: '0123456789abcdef0123456789abcdef',
  colors: { bg: '#ffffff', text: '#16181f', accent: '#6d4aff', text3: '#656c7e', quote: 'red;}</style><script>' },
};

test('the policy locks everything but the nonce scripts, inline styles and data/cid images', () => {
  const doc = editorDocument(input);
  const csp = /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(doc)?.[1];
  expect(csp).toBe(
    "default-src 'none'; script-src 'nonce-0123456789abcdef0123456789abcdef'; style-src 'unsafe-inline'; img-src data: cid:; font-src data:; base-uri 'none'; form-action 'none'",
  );
  // Both scripts, the sanitiser's and the page's, need the nonce, or the policy would keep them
  // from running.
  expect(doc.match(/<script nonce="0123456789abcdef0123456789abcdef">/g)).toHaveLength(2);
  expect(doc).toContain('data-placeholder="Votre &quot;message&quot; &amp; &lt;suite>"');
  // The start HTML cannot end its script element, and the bad colour never reaches the style sheet.
  expect(doc.split('</script>')).toHaveLength(3);
  expect(doc).toContain('var INITIAL_HTML = "\\u003cdiv>a\\u003c/script>\\u003c!-- b\\u2028c\\u2029\\u003c/div>";');
  expect(doc).not.toContain('red;}');
  expect(doc.split('</style>')).toHaveLength(2);
});

test('a nonce that is not 32 hexadecimal digits is refused', () => {
  // Covers wrong lengths, a last digit past f, and a UUID that still has its hyphens.
  for (const nonce of ['', '0123', '0123456789abcdef0123456789abcdeg', '" onload="x', '01234567-89ab-cdef-0123-456789abcdef']) {
    expect(() => editorDocument({ ...input, nonce })).toThrow();
  }
});

test('a command text calls the entry only when it exists, with JSON that cannot close a script', () => {
  const text = editorCommand({ op: 'insert', html: '</script><b>\u2028</b>' });
  expect(text).toBe('window.__tv && window.__tv({"op":"insert","html":"\\u003c/script>\\u003cb>\\u2028\\u003c/b>"}); true;');
  // Escaping changes only the spelling: parsing gives the same string back.
  expect(JSON.parse(scriptJson({ s: '</script>\u2028\u2029<' }))).toEqual({ s: '</script>\u2028\u2029<' });
});
