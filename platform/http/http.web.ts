/**
 * Holds no client, so callers must test for null first.
 */
export const streamingFetch: typeof globalThis.fetch | null = null;
