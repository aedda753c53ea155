// Local stand-in of the Trelvane service, for integration tests, browser
// tests, benchmarks and trying the app. See server.ts (startDevService),
// control.ts (the control API), static.ts (the web build served beside the
// API), args.ts (the command line) and generate.ts (generateMailbox).
export { startDevService } from './server';
export type { DevService, DevServiceOptions } from './server';
export { generateMailbox, standardFolders } from './generate';
export type { GenerateOptions, GeneratedMailbox } from './generate';
export { DevState, totpCode, newTotpSecret } from './state';
export type { DevUser, Session, Stats, RealtimeEvent } from './state';
export { DEMO_ACCOUNTS, GENERATED_ACCOUNT, loadMailbox } from './seed';
export type { SeededAccount } from './seed';
export type { FaultInput } from './faults';
export { CONTROL_PREFIX } from './control';
export { createRng, zipfSampler } from './random';
export { frenchVocabulary } from './words';
export { pgpRecord } from './routes/pgp';
export type { PgpRecord } from './routes/pgp';
