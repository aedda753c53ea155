// Random UUIDs (version 4) from the platform's secure generator.
export { randomUUID } from './random';
