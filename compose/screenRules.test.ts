/*
 * Pins the pure rules of the compose screen: fallback of the route's mode, joining of plain text,
 * and link schemes.
 */
import { appendedPlain, linkProblem, modeOf } from './screenRules';

it('reads an unknown mode as a new message, and appends plain lines after one empty line', () => {
  expect(['reply', 'replyAll', 'forward', 'draft', 'new', undefined, 'x'].map(modeOf)).toEqual([
    'reply',
    'replyAll',
    'forward',
    'draft',
    'new',
    'new',
    'new',
  ]);
  // Trailing blanks go before the two newlines are added, so exactly one empty line results.
  expect(appendedPlain('Bonjour\n\n  ', ['-- ', 'Camille'])).toBe('Bonjour\n\n-- \nCamille\n');
});

it.each([
  ['https://exemple.fr', true],
  ['http://exemple.fr', true],
  ['MAILTO:a@x.fr', true],
  ['javascript:alert(1)', false],
  ['ftp://x', false],
  ['exemple.fr', false],
])('the link prompt takes %s: %s', (url, ok) => {
  expect(linkProblem(url) === null).toBe(ok);
});
