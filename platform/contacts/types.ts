/** One labelled value of an address-book entry (an address, a number, a web address). */
export interface LabelledValue {
  label?: string | null;
  value?: string | null;
}

export interface AddressBookPostal {
  label?: string | null;
  street?: string | null;
  city?: string | null;
  region?: string | null;
  postalCode?: string | null;
  country?: string | null;
}

/** A birthday as the address book keeps it; `month` counts from 0 (January), like Date. */
export interface AddressBookDate {
  year?: number | null;
  month?: number | null;
  day?: number | null;
}

/** One entry of the phone's address book, with the fields the app reads. */
export interface AddressBookEntry {
  name?: string | null;
  firstName?: string | null;
  lastName?: string | null;
  company?: string | null;
  jobTitle?: string | null;
  department?: string | null;
  emails?: LabelledValue[];
  phones?: LabelledValue[];
  addresses?: AddressBookPostal[];
  birthday?: AddressBookDate | null;
  urls?: LabelledValue[];
}

/** The phone's address book, read only. */
export interface AddressBook {
  /** Asks for read access; true only when it is granted. */
  requestAccess(): Promise<boolean>;
  /** Every entry, in the address book's order. Needs access. */
  readAll(): Promise<AddressBookEntry[]>;
}
