import { hasAddressShape } from '../../settings/node';
import type { HostileCase } from './cases';

// Pasted values that a backtracking address pattern would retry at every "@" or ".".
const pastes = (size: number) => [
  `a@${'a'.repeat(size)}`,
  `${'a.'.repeat(size / 2)}@`,
  `a@${'a.'.repeat(size / 2)}`,
  '@'.repeat(size),
  `${'a'.repeat(size)}@b.fr`,
];

export const cases: HostileCase[] = [
  { name: 'forward address of a rule', read: (text) => hasAddressShape(text, '<>()",;'), make: pastes },
  { name: 'address of a connected mailbox', read: (text) => hasAddressShape(text.trim()), make: pastes },
];
