// The platform's own streaming HTTP client, when it has one (the phone); null elsewhere.
export { streamingFetch } from './http';
