/*
 * Checks that the setting labels and byte units are looked up in the current language at each
 * call. The language is shared module state, so it is put back to French after each test.
 */
import { setLanguage } from '../i18n';
import { byteUnits, densityLabel, lockAfterLabel, markReadLabel, themeLabel, undoLabel } from './labels';

afterEach(() => setLanguage('fr'));

// The labels are held as functions because a string built with the table would keep the language
// of that moment. "system" and "huge" reach the fallback texts.
it.each([
  ['themeLabel light', () => themeLabel('light'), 'Clair', 'Light'],
  ['themeLabel system', () => themeLabel('system'), 'Comme le système', 'Use system setting'],
  ['densityLabel other', () => densityLabel('huge'), 'Confortable', 'Comfortable'],
  ['markReadLabel open', () => markReadLabel('open'), 'Dès l’ouverture', 'As soon as it opens'],
  ['undoLabel 0', () => undoLabel(0), 'Désactivée', 'Off'],
  ['undoLabel 1', () => undoLabel(1), '1 secondes', '1 seconds'],
  ['lockAfterLabel 0', () => lockAfterLabel(0), 'Immédiatement', 'Immediately'],
  ['lockAfterLabel 1', () => lockAfterLabel(1), 'Après 1 minute', 'After 1 minute'],
  ['lockAfterLabel 15', () => lockAfterLabel(15), 'Après 15 minutes', 'After 15 minutes'],
])('%s follows the language', (_name, label, fr, en) => {
  expect(label()).toBe(fr);
  setLanguage('en');
  expect(label()).toBe(en);
});

it('names the byte units in both languages', () => {
  // Order matters: the index is the power of 1024, so "Ko" at index 1 stands for 1024 bytes.
  expect(byteUnits()).toEqual(['o', 'Ko', 'Mo', 'Go']);
  setLanguage('en');
  expect(byteUnits()).toEqual(['B', 'KB', 'MB', 'GB']);
});
