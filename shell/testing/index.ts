// The shell's helpers for other folders' tests.
export { createCrashReporter } from '../crash';
export type { GlobalErrorHost } from '../crash';
