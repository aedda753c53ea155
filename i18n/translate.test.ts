/*
 * Checks lookup, substitution and plural choice on a small fixture, independent of the app's
 * catalogue and of its current language. Each translator gets its language from a fixed function,
 * so no test leaves state behind for another.
 */
import { createTranslator, placeholdersOf, substitute } from './translate';

/**
 * The gaps matter as much as the entries: "En attente" exists only under its rsvp context and
 * "Écrire" only without one, which lets the tx tests tell the context lookup from its fallback.
 */
const fixture = new Map<string, string>([
  ['Annuler', 'Cancel'],
  ['undo|Annuler', 'Undo'],
  ['rsvp|En attente', 'Awaiting reply'],
  ['Écrire', 'Compose'],
  ['Courrier, {n} non lus', 'Mail, {n} unread'],
  ['{n} message', '{n} message'],
  ['{n} messages', '{n} messages'],
  ['Après {n} minute', 'After {n} minute'],
  ['Après {n} minutes', 'After {n} minutes'],
  ['De {from} à {to}', '{to} from {from}'],
  ['Brouillon — ', 'Draft — '],
]);

function make(lang: string) {
  return createTranslator(fixture, () => lang);
}

describe('t', () => {
  it('returns the French text in French even when an entry exists', () => {
    expect(make('fr').t('Annuler')).toBe('Annuler');
    // Any language other than "en" takes the French path, so "de" never reaches the catalogue.
    expect(make('de').t('Annuler')).toBe('Annuler');
  });

  it('looks the exact text up in English and falls back to the French text', () => {
    const { t } = make('en');
    expect(t('Annuler')).toBe('Cancel');
    expect(t('Brouillon — ')).toBe('Draft — ');
    // Keys are matched exactly: without the trailing space the lookup misses and the French text
    // comes back.
    expect(t('Brouillon —')).toBe('Brouillon —');
    expect(t('annuler')).toBe('annuler');
    expect(t('Sans entrée {n}', { n: 3 })).toBe('Sans entrée 3');
  });

  it('leaves placeholders alone without values or without the named value', () => {
    const { t } = make('en');
    expect(t('Courrier, {n} non lus')).toBe('Mail, {n} unread');
    expect(t('Courrier, {n} non lus', { other: 1 })).toBe('Mail, {n} unread');
    expect(make('fr').t('Courrier, {n} non lus')).toBe('Courrier, {n} non lus');
  });

  it('lets the English text reorder the placeholders', () => {
    expect(make('en').t('De {from} à {to}', { from: 'A', to: 'B' })).toBe('B from A');
  });

  it('never reads inherited members of the catalogue', () => {
    // The lookup goes through Map.get, which sees stored keys only, unlike indexing a plain
    // object.
    expect(make('en').t('constructor')).toBe('constructor');
  });
});

describe('substitute', () => {
  // One regex pass does the replacing, so a value such as "{n} et {subject}" goes in as it is.
  // Names are limited to ASCII letters, digits and underscores, hence "{é}" and "{n-1}" stay as
  // text.
  it.each([
    ['every occurrence', 'Conversation · {n} messages · {i}/{n}', { n: 4, i: 2 }, 'Conversation · 4 messages · 2/4'],
    ['inserted values are not scanned again', 'Objet : {subject}', { subject: '{n} et {subject}' }, 'Objet : {n} et {subject}'],
    ['an empty text makes the placeholder vanish', 'a{x}b', { x: '' }, 'ab'],
    ['numbers in plain decimal', '{a} {b} {c}', { a: 3, b: 2.5, c: 1234567 }, '3 2.5 1234567'],
    ['braces around anything else stay text', '{ n} {n-1} {é} {} {n}', { n: 1 }, '{ n} {n-1} {é} {} 1'],
    ['a missing name stays with its braces', '{a} {b}', { a: 1 }, '1 {b}'],
  ])('%s', (_name, text, values, expected) => {
    expect(substitute(text, values)).toBe(expected);
  });

  it('counts placeholders per occurrence', () => {
    // "{x y}" contains a space and is no placeholder; n is listed twice because it occurs twice.
    expect(placeholdersOf('{n} · {i}/{n} {x y}')).toEqual(['i', 'n', 'n']);
  });
});

describe('tp', () => {
  // French takes the singular for every count up to 1, so 0, 0.5 and -3 are singular and 1.5 is
  // plural. English takes it for exactly 1, so 0 and 0.5 are plural. NaN fails the comparison and
  // ends up plural.
  it.each([
    ['fr', 0, '0 message'],
    ['fr', 1, '1 message'],
    ['fr', 0.5, '0.5 message'],
    ['fr', -3, '-3 message'],
    ['fr', 2, '2 messages'],
    ['fr', 1.5, '1.5 messages'],
    ['fr', NaN, 'NaN messages'],
    ['en', 0, '0 messages'],
    ['en', 1, '1 message'],
    ['en', 0.5, '0.5 messages'],
    ['en', 2, '2 messages'],
  ])('in %s, %p takes the right form', (lang, count, expected) => {
    expect(make(lang).tp(count, '{n} message', '{n} messages')).toBe(expected);
  });

  it('lets the caller replace n while the numeric count chooses the form', () => {
    // The caller's values are spread after the count, so "1 234" replaces 1234 in the text while
    // 1234 still picks the plural.
    expect(make('fr').tp(1234, '{n} message', '{n} messages', { n: '1 234' })).toBe('1 234 messages');
    expect(make('en').tp(1, 'Après {n} minute', 'Après {n} minutes')).toBe('After 1 minute');
    // The form is chosen before the lookup, so singular and plural each need their own catalogue
    // entry.
    expect(make('en').tp(15, 'Après {n} minute', 'Après {n} minutes')).toBe('After 15 minutes');
  });
});

describe('tx', () => {
  it('uses the context entry in English only', () => {
    expect(make('en').tx('undo', 'Annuler')).toBe('Undo');
    expect(make('en').t('Annuler')).toBe('Cancel');
    expect(make('fr').tx('undo', 'Annuler')).toBe('Annuler');
    expect(make('en').tx('rsvp', 'En attente')).toBe('Awaiting reply');
    expect(make('en').t('En attente')).toBe('En attente');
  });

  it('falls back to the plain entry, then to the French text', () => {
    expect(make('en').tx('contact', 'Écrire')).toBe('Compose');
    expect(make('en').tx('other', 'Rien', { n: 1 })).toBe('Rien');
    // There is no "x|…" entry, so tx hands over to t with the same values and the placeholder is
    // still filled.
    expect(make('en').tx('x', 'Courrier, {n} non lus', { n: 2 })).toBe('Mail, 2 unread');
  });
});
