// The browser has no address book the app can read: an empty one, access granted.
import { createMemoryAddressBook } from './memory';
import type { AddressBook } from './types';

export const addressBook: AddressBook = createMemoryAddressBook();
