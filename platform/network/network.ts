// Node and tests: always connected unless a test says otherwise.
import { createNetwork } from './memory';

export const network = createNetwork();
