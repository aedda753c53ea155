/*
 * Feeds chunks to one counter in order, then checks the total from `end()`, including lines split
 * between chunks or left without a newline.
 */
import { missedCounter } from './stats';

it.each<[string, string[], number]>([
  ['none', ['a ok\n', 'b ok\n'], 0],
  ['one per line', ['x MISSED\ny MISSED\n', 'z ok\n'], 2],
  ['a line cut between chunks', ['first MIS', 'SED\nnext ok\n'], 1],
  ['the last line without its end', ['ok\n', 'last MISSED'], 1],
  ['a word that only holds it', ['UNMISSEDX ok\n'], 0],
])('%s', (_name, chunks, n) => {
  const c = missedCounter();
  for (const chunk of chunks) c.add(chunk);
  expect(c.end()).toBe(n);
});
