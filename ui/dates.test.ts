// Checks `shortDate` and `longDate` in French, then in English, against fixed dates with the
// process zone set to Paris. Dates built from year, month and day are read in local time, so the
// expected texts depend on that zone. The last test moves the offset between calls instead.
process.env.TZ = 'Europe/Paris';
import { setLanguage } from '../i18n';
import { longDate, shortDate } from './dates';

afterEach(() => setLanguage('fr'));

const NOW = new Date(2026, 2, 31, 0, 1); // Tuesday 31 March 2026, 00:01, just after the clock change

describe('shortDate', () => {
  // Days are counted on the calendar: 23:59 is two minutes before NOW and already "Hier", while 29
  // March 00:30 is only 46 h 31 min back, yet two dates away, so it shows a weekday.
  it.each([
    ['not a date', 'demain', '', ''],
    ['today', new Date(2026, 2, 31, 0, 0).getTime(), '00:00', '00:00'],
    ['a later day', new Date(2026, 3, 2, 14, 5).toISOString(), '14:05', '14:05'],
    ['23:59 yesterday', new Date(2026, 2, 30, 23, 59), 'Hier', 'Yesterday'],
    ['across the clock change', new Date(2026, 2, 29, 0, 30), 'dim.', 'Sun'],
    ['six days back', new Date(2026, 2, 25, 9, 0), 'mer.', 'Wed'],
    ['seven days back', new Date(2026, 2, 24, 9, 0), '24 mars', '24 Mar'],
    ['last year', new Date(2025, 1, 3, 9, 0), '3 févr. 2025', '3 Feb 2025'],
  ])('%s', (_name, value, fr, en) => {
    expect(shortDate(value, NOW)).toBe(fr);
    setLanguage('en');
    expect(shortDate(value, NOW)).toBe(en);
  });
});

describe('longDate', () => {
  it('gives the full date and the time in the UI locale', () => {
    const d = new Date(2026, 0, 5, 9, 7);
    expect(longDate(d)).toMatch(/^lundi 5 janvier 2026.*09:07$/);
    setLanguage('en');
    expect(longDate(d.getTime())).toMatch(/^Monday, 5 January 2026.*09:07$/);
    expect(longDate('n’importe quoi')).toBe('');
  });
});

describe('a change of time zone while the app runs', () => {
  it('is followed by the next texts, though their formatters were made before it', () => {
    // The offset is UTC minus local time in minutes: -60 turns 12:00 UTC into 13:00, and 300 into
    // 07:00.
    const noon = Date.UTC(2026, 0, 5, 12, 0);
    const zone = jest.spyOn(Date.prototype, 'getTimezoneOffset');
    try {
      zone.mockReturnValue(0);
      expect(shortDate(noon, noon)).toBe('12:00');
      zone.mockReturnValue(-60);
      expect(shortDate(noon, noon)).toBe('13:00');
      expect(longDate(noon)).toMatch(/13:00$/);
      zone.mockReturnValue(300);
      expect(shortDate(noon, noon)).toBe('07:00');
    } finally {
      zone.mockRestore();
    }
  });
});
