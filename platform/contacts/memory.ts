// An address book held in memory: the stand-in of tests, tools and the browser.
import type { AddressBook, AddressBookEntry } from './types';

export interface MemoryAddressBook extends AddressBook {
  /** Replaces the entries (tests). */
  setEntries(entries: AddressBookEntry[]): void;
  /** Whether the next request for access is granted (true at first). */
  setGranted(granted: boolean): void;
  /** How many times access was asked for. */
  readonly requests: number;
}

export function createMemoryAddressBook(entries: AddressBookEntry[] = [], granted = true): MemoryAddressBook {
  let list = entries;
  let allow = granted;
  let asked = false;
  let requests = 0;
  return {
    async requestAccess() {
      requests += 1;
      asked = allow;
      return allow;
    },
    async readAll() {
      if (!asked) throw new Error('Accès aux contacts non accordé.');
      return list.map((e) => ({ ...e }));
    },
    setEntries(next) {
      list = next;
    },
    setGranted(next) {
      allow = next;
      if (!next) asked = false;
    },
    get requests() {
      return requests;
    },
  };
}
