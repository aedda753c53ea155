export type { AddressBook, AddressBookDate, AddressBookEntry, AddressBookPostal, LabelledValue } from './types';
export type { MemoryAddressBook } from './memory';
export { createMemoryAddressBook } from './memory';
export { addressBook } from './contacts';
