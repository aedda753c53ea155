// The automatic reply's rules.
import { addedDate, shownVacation, vacationProblem } from './vacation';

const V = { enabled: false, subject: '', body: '', startDate: null as string | null, endDate: null as string | null };

it('fills a reply never written with the defaults, and keeps a written one as it is', () => {
  // The body alone decides: with an empty one, even the subject "Congés" is replaced.
  expect(shownVacation({ ...V, subject: 'Congés' })).toMatchObject({
    subject: 'Absent(e)',
    body: expect.stringContaining('Merci pour votre message'),
  });
  // With a body written, the empty subject stays empty.
  expect(shownVacation({ ...V, body: 'Je reviens lundi.' })).toMatchObject({ subject: '', body: 'Je reviens lundi.' });
});

// Without a start the end counts seven days from today. The last row's week crosses the end of
// March, where European clocks change, so adding fixed 24-hour steps could miss the day.
it.each([
  ['startDate', null, '2026-12-29'],
  ['endDate', null, '2027-01-05'],
  ['endDate', '2026-12-29', '2027-01-05'],
  ['endDate', '2027-03-27', '2027-04-03'],
] as const)('a new %s with start %s is %s', (field, start, day) => {
  expect(addedDate({ ...V, startDate: start }, field, new Date(2026, 11, 29, 15))).toBe(day);
});

// Date order is checked even when the reply is off, and equal dates pass.
it.each([
  [{ startDate: '2027-01-05', endDate: '2027-01-04' }, 'La date de fin précède la date de début.'],
  [{ enabled: true, body: '   ' }, 'Écrivez le message de réponse.'],
  [{ enabled: false, body: '' }, null],
  [{ enabled: true, body: 'x', startDate: '2027-01-05', endDate: '2027-01-05' }, null],
])('checks %j before saving', (over, problem) => {
  expect(vacationProblem({ ...V, ...over })).toBe(problem);
});
