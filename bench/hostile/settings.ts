import type { HostileCase } from './cases';

export const cases: HostileCase[] = [];
