// The search count in French and English, bounded or exact.
import { setLanguage } from '../i18n';
import { searchCountText } from './searchCount';

// The language outlives a case, so French is put back whichever row ran last.
afterEach(() => setLanguage('fr'));

// The French thousands separator is the narrow no-break space U+202F; an ordinary space would
// fail.
it.each([
  ['fr', { total: 1, bounded: undefined }, '1 résultat'],
  ['fr', { total: 42 }, '42 résultats'],
  ['fr', { total: 1000, bounded: true }, 'plus de 1\u202f000 résultats'],
  ['en', { total: 1000, bounded: true }, 'more than 1,000 results'],
  ['en', { total: 2 }, '2 results'],
] as const)('%s %j → %s', (language, result, text) => {
  setLanguage(language);
  expect(searchCountText(result)).toBe(text);
});
