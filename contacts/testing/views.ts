import type { ContactView } from '../../store';

/** A store view of a contact, empty but for the fields given. */
export function makeView(fields: Partial<ContactView> = {}): ContactView {
  return {
    id: 'c',
    displayName: '',
    firstName: null,
    lastName: null,
    emails: [],
    phones: [],
    organization: null,
    jobTitle: null,
    notes: null,
    favorite: false,
    groupIds: [],
    pending: false,
    ...fields,
  };
}
