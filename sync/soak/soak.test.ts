// The soak in its small form: a seeded run of 2000 user operations on two devices of one account,
// with a third party's mail, conflicting actions, hostile feed entries, faults and engine
// restarts, against the stand-in over loopback (the larger run is `npm run soak`).
import { formatReport, runSoak, total } from './soak';

// A loaded machine (the whole suite beside other work) can take a few times as long as a quiet one.
jest.setTimeout(180000);

it('2000 operations on two devices under faults and restarts: both end equal to the service and to each other, every send once, nothing twice', async () => {
  const report = await runSoak({ seed: 5, operations: 2000, mailbox: 300 });
  console.log(formatReport(report));

  expect(total(report.operations)).toBeGreaterThanOrEqual(2000);
  expect(total(report.faults)).toBeGreaterThan(20);
  expect(total(report.restarts)).toBeGreaterThan(3);
  expect(Object.keys(report.operations).filter((k) => k.startsWith('conflict')).length).toBe(4);
  expect(report.operations['undo send, left alone']).toBeGreaterThan(0);
  expect(report.operations['sent elsewhere, answer late']).toBeGreaterThan(0);
  expect(report.operations['sent elsewhere, answer late (at the end)']).toBe(1);
  expect(report.faults['page with hostile entries']).toBeGreaterThan(0);
  expect(report.skippedEntries).toBeGreaterThan(0);
  expect(report.realtime).toBeGreaterThan(0);
  expect(report.crashes).toEqual([]);
  expect(report.mismatches).toEqual([]);
});
