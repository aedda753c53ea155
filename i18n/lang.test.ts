/*
 * Exercises the language module through its exported functions, against the real English catalogue
 * that the Jest setup file installs before the tests. The current language is one variable shared
 * by the whole module, so a test that switches to English relies on the afterEach below to put
 * French back.
 */
import { EN } from './catalogue/index';
import { formatNumber, getLanguage, hasEnglish, languageFrom, locale, setLanguage, t, tp, tx } from './lang';

afterEach(() => setLanguage('fr'));

it('starts in French and treats every other value than "en" as French', () => {
  expect(getLanguage()).toBe('fr');
  expect(locale()).toBe('fr-FR');
  setLanguage('de');
  expect(getLanguage()).toBe('fr');
  expect(locale()).toBe('fr-FR');
  setLanguage('en');
  expect(getLanguage()).toBe('en');
  expect(locale()).toBe('en-GB');
});

it('reads the language at each call', () => {
  const before = t('Annuler');
  setLanguage('en');
  expect(before).toBe('Annuler');
  expect(t('Annuler')).toBe('Cancel');
  expect(tx('undo', 'Annuler')).toBe('Cancel');
  expect(tp(2, 'Après {n} minute', 'Après {n} minutes')).toBe('After 2 minutes');
});

// Only the first code decides, so ['de', 'fr'] gives "en" although French comes second; an empty
// list or an undefined first code falls back to "fr".
it.each([
  [[], 'fr'],
  [[undefined], 'fr'],
  [['fr-CA', 'en'], 'fr'],
  [['FR'], 'fr'],
  [['de', 'fr'], 'en'],
  [['en-GB'], 'en'],
  [['pt-BR'], 'en'],
] as const)('languageFrom(%j) gives %s', (codes, expected) => {
  expect(languageFrom(codes)).toBe(expected);
});

it('formats numbers in the UI locale', () => {
  const fr = formatNumber(1234567.891);
  // French grouping uses a no-break space, which varies with the ICU data, so any whitespace is
  // turned into a plain space before comparing.
  expect(fr.replace(/\s/g, ' ')).toBe('1 234 567,891');
  setLanguage('en');
  expect(formatNumber(1234567.891)).toBe('1,234,567.891');
  expect(formatNumber(2.5)).toBe('2.5');
});

it('answers hasEnglish by exact key whatever the language', () => {
  expect(hasEnglish('Annuler')).toBe(true);
  expect(hasEnglish('annuler')).toBe(false);
  expect(hasEnglish('constructor')).toBe(false);
  // The key holds a typographic apostrophe; the same text with a straight one is a different key.
  expect(EN.get('Dès l’ouverture')).toBe('As soon as it opens');
  expect(hasEnglish("Dès l'ouverture")).toBe(false);
});

// The setup file has already filled the shared module, so an isolated copy is needed to see the
// state before loading: an empty map, where t falls back to French.
it('loads the English catalogue only when asked, once', async () => {
  let fresh!: typeof import('./lang');
  jest.isolateModules(() => {
    fresh = require('./lang');
  });
  fresh.setLanguage('en');
  expect(fresh.englishLoaded()).toBe(false);
  expect(fresh.t('Annuler')).toBe('Annuler');
  const first = fresh.loadEnglish();
  expect(fresh.loadEnglish()).toBe(first);
  await first;
  expect(fresh.englishLoaded()).toBe(true);
  expect(fresh.t('Annuler')).toBe('Cancel');
});
