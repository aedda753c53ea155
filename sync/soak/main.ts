// The larger soak run: `npm run soak` (flags or SOAK_* variables, see settings.ts).
// Exits 1 on a bad setting, any mismatch or crash, and on a run that executed nothing.
import { formatReport, runSoak, total } from './soak';
import { SOAK_USAGE, parseSoakSettings, type SoakSettings } from './settings';

async function main(): Promise<void> {
  let settings: SoakSettings;
  try {
    settings = parseSoakSettings(process.argv.slice(2), process.env);
  } catch (error) {
    console.error(`soak : ${(error as Error).message}\n${SOAK_USAGE}`);
    process.exit(1);
  }
  const { seed, runs, operations, mailbox, faultEvery } = settings;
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
    if (report.mismatches.length > 0 || report.crashes.length > 0 || total(report.operations) === 0) bad += 1;
  }
  console.log(bad === 0 ? `soak: ${runs} runs, no mismatch` : `soak: ${bad} of ${runs} runs with mismatches, crashes or no operation`);
  process.exit(bad === 0 ? 0 : 1);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
