/*
 * Pins the rounding and the thresholds of the short texts against a fixed clock: 30 seconds
 * already counts as one minute, a future time as now.
 */
import { fmtBytes, sinceText } from './mailbox';

it('short texts', () => {
  expect(fmtBytes(-5)).toBe(fmtBytes(0));
  const now = Date.parse('2026-03-01T12:00:00Z');
  const ago = (s: number) => new Date(now - s * 1000).toISOString();
  expect([
    sinceText(null, now),
    sinceText(ago(20), now),
    sinceText(ago(30), now),
    sinceText(ago(59 * 60), now),
    sinceText(ago(-60), now),
  ]).toEqual(['jamais', 'à l’instant', 'il y a 1 min', 'il y a 59 min', 'à l’instant']);
  expect(sinceText(ago(7200), now)).toMatch(/\d{2}\/\d{2}\/\d{4}/);
});
