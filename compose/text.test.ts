/*
 * Pins the composer's address parsing and HTML building with literal inputs and outputs. The
 * parser cases feed a typed string through `parseAddresses`, and some pass the resulting chips on
 * to `isValidAddress`, because splitting never rejects anything and validity is a separate step.
 * The HTML cases compare whole strings, so a change in the number of empty lines or in the
 * signature markup fails them. Nothing here is mocked or shared between tests.
 */
import { displayAddress, isValidAddress, parseAddresses, textToHtml, withSignature } from './text';

describe('parseAddresses', () => {
  it.each([
    // Every comma splits, even inside quotes: openers write names without commas.
    [
      '"Dupont, Jean" <jean@x.fr>',
      [
        { name: null, address: '"Dupont' },
        { name: 'Jean', address: 'jean@x.fr' },
      ],
    ],
    [
      '"Jean Dupont" <jean@x.fr>; bob@y.fr',
      [
        { name: 'Jean Dupont', address: 'jean@x.fr' },
        { name: null, address: 'bob@y.fr' },
      ],
    ],
    [
      'a@x.fr b@y.fr\n<c@z.fr>',
      [
        { name: null, address: 'a@x.fr' },
        { name: null, address: 'b@y.fr' },
        { name: null, address: 'c@z.fr' },
      ],
    ],
    ['  ,; \n', []],
    ['Ana <  ana@x.fr  >  ', [{ name: 'Ana', address: 'ana@x.fr' }]],
    ['"" <x@y.fr>', [{ name: null, address: 'x@y.fr' }]],
  ])('%j', (text, expected) => {
    expect(parseAddresses(text)).toEqual(expected);
  });

  it('reads a hostile piece of brackets in one pass, and refuses an address too long to carry', () => {
    // With no closing bracket the whole piece is taken as one word, which loses a single leading
    // bracket: 100000 become 99999. In the next input the last opening bracket starts the address,
    // so the 99999 before it become the name.
    const many = '<'.repeat(100000);
    expect(parseAddresses(many)).toEqual([{ name: null, address: '<'.repeat(99999) }]);
    expect(parseAddresses(`${many}a@x.fr>`)).toEqual([{ name: '<'.repeat(99999), address: 'a@x.fr' }]);
    const long = parseAddresses(`Ana <${'a'.repeat(300)}@x.fr>`);
    expect(long).toHaveLength(1);
    expect(isValidAddress(long[0].address)).toBe(false);
  });

  it('splits a smuggled header off and refuses it', () => {
    // The line break is a separator like the comma, so the second half becomes a chip of its own,
    // and its colon makes the address invalid.
    const chips = parseAddresses('a@x.fr\r\nBcc:spy@x.fr');
    expect(chips.map((r) => [r.address, isValidAddress(r.address)])).toEqual([
      ['a@x.fr', true],
      ['Bcc:spy@x.fr', false],
    ]);
  });

  it('keeps the text order and neither validates nor deduplicates', () => {
    expect(parseAddresses('pas-une-adresse, a@x.fr, A@X.FR').map((r) => r.address)).toEqual(['pas-une-adresse', 'a@x.fr', 'A@X.FR']);
  });
});

it('shows a recipient with its name, or the address alone', () => {
  expect(displayAddress({ name: 'Ana', address: 'a@x.fr' })).toBe('Ana <a@x.fr>');
  expect(displayAddress({ name: null, address: 'a@x.fr' })).toBe('a@x.fr');
  expect(displayAddress({ name: '', address: 'a@x.fr' })).toBe('a@x.fr');
});

describe('textToHtml', () => {
  // Empty text gives no markup at all, while a trailing newline counts as one more empty line.
  it.each([
    ['', ''],
    ['un\n\ndeux', '<div>un</div><div><br></div><div>deux</div>'],
    ['<b>&', '<div>&lt;b&gt;&amp;</div>'],
    ['fin\n', '<div>fin</div><div><br></div>'],
  ])('%j', (text, html) => expect(textToHtml(text)).toBe(html));
});

describe('withSignature', () => {
  // Starts with two empty lines; `withSignature` collapses them into the single one expected after
  // the block.
  const reply = '<div><br></div><div><br></div><div>Le lundi, Alice a écrit :</div><blockquote>x</blockquote>';

  it('puts two empty lines, the block, one empty line, then the reply', () => {
    expect(withSignature(reply, '<b>Camille</b>')).toBe(
      '<div><br></div><div><br></div><div class="tv-signature">-- <br><b>Camille</b></div><div><br></div><div>Le lundi, Alice a écrit :</div><blockquote>x</blockquote>',
    );
  });

  it('returns its input unchanged without a signature', () => {
    expect(withSignature(reply, '')).toBe(reply);
    expect(withSignature(reply, null)).toBe(reply);
  });

  it('keeps a body that does not start with empty lines', () => {
    expect(withSignature('<div>Bonjour</div>', 'S')).toBe(
      '<div><br></div><div><br></div><div class="tv-signature">-- <br>S</div><div>Bonjour</div>',
    );
  });
});
