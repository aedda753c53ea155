import { appendedPlain, closeOutcome, linkProblem, modeOf } from './screenRules';

describe('closing', () => {
  const base = { leaving: false, hasAccount: true, empty: true, dirty: false, createdHere: false };
  it.each([
    ['already leaving', { leaving: true, dirty: true }, 'nothing'],
    ['an unchanged new message', {}, 'leave'],
    ['a new message with one letter typed', { empty: false, dirty: true }, 'ask'],
    ['an unchanged reply (content, not dirty)', { empty: false }, 'leave'],
    ['an autosaved new message, unchanged since', { empty: false, createdHere: true }, 'ask'],
    ['an autosaved message emptied', { dirty: true, createdHere: true }, 'ask'],
    ['only files attached to a new message', { createdHere: true }, 'discard'],
    ['a reopened draft emptied but not dirty', {}, 'leave'],
    ['no account, with content', { hasAccount: false, empty: false, dirty: true }, 'leave'],
  ] as const)('%s', (_name, over, expected) => {
    expect(closeOutcome({ ...base, ...over })).toBe(expected);
  });
});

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
