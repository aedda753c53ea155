// Node and tests: an empty address book in memory.
import { createMemoryAddressBook } from './memory';
import type { AddressBook } from './types';

export const addressBook: AddressBook = createMemoryAddressBook();
