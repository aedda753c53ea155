// The soak in its small form: a seeded run of 2000 user operations with faults and engine
// restarts, against the stand-in over loopback (the larger run is `npm run soak`).
import { formatReport, runSoak } from './soak';

jest.setTimeout(60000);

it('2000 operations under faults and restarts: the phone ends equal to the service, every send once, nothing twice', async () => {
  const report = await runSoak({ seed: 5, operations: 2000, mailbox: 300 });
  console.log(formatReport(report));

  expect(Object.values(report.operations).reduce((a, b) => a + b, 0)).toBeGreaterThanOrEqual(2000);
  expect(Object.values(report.faults).reduce((a, b) => a + b, 0)).toBeGreaterThan(20);
  expect(Object.values(report.restarts).reduce((a, b) => a + b, 0)).toBeGreaterThan(3);
  expect(report.crashes).toEqual([]);
  expect(report.mismatches).toEqual([]);
});
