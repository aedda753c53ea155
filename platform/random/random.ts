import { randomUUID as nodeUUID } from 'crypto';

export const randomUUID = (): string => nodeUUID();
