// The time grid on the two clock-change days of the phone's zone (Paris, New York or
// Auckland, see jest.config.js): blocks stand on the hour lines of the gutter, the now
// line and a tap, by the wall clock; the missing hour is an empty band, and the
// repeated hour is drawn once with both of its passes side by side.
import { occurrence } from '../testing';
import { blockBox, dayContent, nowLineTop, tapMinutes, tapStart } from './timeGrid';

const ZONE = Intl.DateTimeFormat().resolvedOptions().timeZone;
const H = 60;

// Per zone: the day the clock goes forward, the day it goes back, and the two starts (UTC)
// of the first half hour of the repeated hour, in its first and its second pass.
const DAYS: Record<string, { forward: [number, number, number]; back: [number, number, number]; repeated: [string, string]; at: number }> =
  {
    'Europe/Paris': { forward: [2025, 2, 30], back: [2025, 9, 26], repeated: ['2025-10-26T00:00:00Z', '2025-10-26T01:00:00Z'], at: 120 },
    'America/New_York': { forward: [2025, 2, 9], back: [2025, 10, 2], repeated: ['2025-11-02T05:00:00Z', '2025-11-02T06:00:00Z'], at: 60 },
    'Pacific/Auckland': { forward: [2025, 8, 28], back: [2025, 3, 6], repeated: ['2025-04-05T13:00:00Z', '2025-04-05T14:00:00Z'], at: 120 },
  };
const zone = DAYS[ZONE];
const at = ([y, m, d]: [number, number, number], h: number, min = 0) => new Date(y, m, d, h, min);
const event = (title: string, start: Date, end: Date) => occurrence({ id: title, title, start, end });
const placed = (day: Date, events: ReturnType<typeof event>[]) =>
  Object.fromEntries(dayContent(day, events).segments.map((s) => [s.e.title, [s.start, s.end, s.col, s.cols]]));

describe(`the time grid in ${ZONE}`, () => {
  it.each([
    ['forward', 'forward'],
    ['back', 'back'],
  ] as const)('on the day the clock goes %s, timed blocks stand on their hour lines', (_name, which) => {
    const day = at(zone[which], 0);
    const list = [
      event('matin', at(zone[which], 0, 30), at(zone[which], 1, 15)),
      event('réunion', at(zone[which], 9), at(zone[which], 10, 30)),
      event('soir', at(zone[which], 23), at(zone[which], 23, 45)),
      event('nuit', at(zone[which], 22), new Date(at(zone[which], 0).getFullYear(), zone[which][1], zone[which][2] + 1, 1)),
    ];
    expect(placed(day, list)).toEqual({
      matin: [30, 75, 0, 1],
      réunion: [540, 630, 0, 1],
      nuit: [1320, 1440, 0, 2],
      soir: [1380, 1425, 1, 2],
    });
    // The block of 09:00, the now line at 09:00 and a tap on the 09:00 line agree.
    const seg = dayContent(day, list).segments.find((s) => s.e.title === 'réunion')!;
    expect(blockBox(seg, H).top).toBe(nowLineTop(at(zone[which], 9), H));
    expect(tapStart(day, tapMinutes(blockBox(seg, H).top + 1, H)).getTime()).toBe(at(zone[which], 9).getTime());
  });

  it('the missing hour is an empty band: an event across it runs from its start to its end on the clock', () => {
    const day = at(zone.forward, 0);
    const across = event('nuit blanche', at(zone.forward, 1, 30), at(zone.forward, 3, 30));
    expect(Date.parse(across.endAt) - Date.parse(across.startAt)).toBe(3600000);
    expect(placed(day, [across])).toEqual({ 'nuit blanche': [90, 210, 0, 1] });
  });

  it('the repeated hour is drawn once: its two passes share it side by side, and an end in the second pass keeps the length', () => {
    const day = at(zone.back, 0);
    const [first, second] = zone.repeated.map(Date.parse);
    const half = 1800000;
    const list = [
      event('premier passage', new Date(first), new Date(first + half)),
      event('second passage', new Date(second), new Date(second + half)),
      // From the second half of the first pass to a quarter into the second: 45 minutes.
      event('à cheval', new Date(first + half), new Date(second + half / 2)),
    ];
    const a = zone.at;
    expect(placed(day, list)).toEqual({
      'premier passage': [a, a + 30, 0, 2],
      'second passage': [a, a + 30, 1, 2],
      'à cheval': [a + 30, a + 75, 0, 1],
    });
  });
});
