// The phone: expo's own fetch streams multipart bodies (file parts read from disk).
import { fetch as expoFetch } from 'expo/fetch';

export const streamingFetch: typeof globalThis.fetch | null = expoFetch as unknown as typeof globalThis.fetch;
