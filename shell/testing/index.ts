// The shell's helpers for other folders' tests.
export { createCrashReporter } from '../crash';
export type { GlobalErrorHost } from '../crash';
export { scrub } from '../crash';
export { hostileTexts } from './hostile';
