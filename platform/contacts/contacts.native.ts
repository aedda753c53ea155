// The phone: expo-contacts, loaded on first use only (it registers native listeners at load).
import type { AddressBook, AddressBookEntry, LabelledValue } from './types';

type ExpoContacts = typeof import('expo-contacts');
/**
 * Holds the import's promise rather than the module, so calls made while it is still loading share
 * one import.
 */
let loaded: Promise<ExpoContacts> | null = null;

function load(): Promise<ExpoContacts> {
  loaded ??= import('expo-contacts');
  return loaded;
}

/**
 * Keeps the list's order and length: a missing list gives an empty one, and an item without a
 * label or value stays in place with null there.
 */
function labelled<T extends { label?: string }>(list: T[] | undefined, value: (item: T) => string | undefined): LabelledValue[] {
  return (list ?? []).map((item) => ({ label: item.label ?? null, value: value(item) ?? null }));
}

export const addressBook: AddressBook = {
  async requestAccess() {
    const Contacts = await load();
    const answer = await Contacts.requestPermissionsAsync();
    // Anything but an explicit true counts as a refusal.
    return answer.granted === true;
  },
  async readAll() {
    const { Contact, ContactField } = await load();
    // A field mapped below must also be listed here, because only the requested details are read.
    const fields = [
      ContactField.FULL_NAME,
      ContactField.GIVEN_NAME,
      ContactField.FAMILY_NAME,
      ContactField.COMPANY,
      ContactField.JOB_TITLE,
      ContactField.DEPARTMENT,
      ContactField.EMAILS,
      ContactField.PHONES,
      ContactField.ADDRESSES,
      ContactField.BIRTHDAY,
      ContactField.URL_ADDRESSES,
    ] as const;
    const details = await Contact.getAllDetails(fields);
    // Absent names and address parts become null, and absent lists become empty. The region falls
    // back to the state when the address has none. A birthday in March arrives as month 3 and
    // leaves as 2; one without a month keeps null instead of turning into NaN.
    return details.map((d): AddressBookEntry => ({
      name: d.fullName ?? null,
      firstName: d.givenName ?? null,
      lastName: d.familyName ?? null,
      company: d.company ?? null,
      jobTitle: d.jobTitle ?? null,
      department: d.department ?? null,
      emails: labelled(d.emails, (e) => e.address),
      phones: labelled(d.phones, (p) => p.number),
      addresses: (d.addresses ?? []).map((a) => ({
        label: a.label ?? null,
        street: a.street ?? null,
        city: a.city ?? null,
        region: a.region ?? a.state ?? null,
        postalCode: a.postcode ?? null,
        country: a.country ?? null,
      })),
      // expo-contacts counts months from 1; the interface from 0.
      birthday: d.birthday
        ? { year: d.birthday.year ?? null, month: typeof d.birthday.month === 'number' ? d.birthday.month - 1 : null, day: d.birthday.day }
        : null,
      urls: labelled(d.urlAddresses, (u) => u.url),
    }));
  },
};
