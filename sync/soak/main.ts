// The larger soak run: `npm run soak` (SOAK_SEED, SOAK_OPERATIONS, SOAK_MAILBOX, SOAK_RUNS,
// SOAK_FAULT_EVERY: mean operations between two faults).
// Exits 1 on any mismatch or crash.
import { formatReport, runSoak } from './soak';

async function main(): Promise<void> {
  const seed = Number(process.env.SOAK_SEED || 11);
  const runs = Number(process.env.SOAK_RUNS || 3);
  const operations = Number(process.env.SOAK_OPERATIONS || 8000);
  const mailbox = Number(process.env.SOAK_MAILBOX || 2000);
  const faultEvery = Number(process.env.SOAK_FAULT_EVERY || 25);
  let bad = 0;
  for (let k = 0; k < runs; k++) {
    const report = await runSoak({
      seed: seed + k,
      operations,
      mailbox,
      faultEvery,
      log: (line) => console.log(`  [${seed + k}] ${line}`),
    });
    console.log(formatReport(report));
    if (report.mismatches.length > 0 || report.crashes.length > 0) bad += 1;
  }
  console.log(bad === 0 ? `soak: ${runs} runs, no mismatch` : `soak: ${bad} of ${runs} runs with mismatches or crashes`);
  process.exit(bad === 0 ? 0 : 1);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
