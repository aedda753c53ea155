import type { ContactForm } from '../records';

/** A contact form with every field empty, but the ones given. */
export function contactForm(fields: Partial<ContactForm> = {}): ContactForm {
  return {
    displayName: '',
    firstName: '',
    lastName: '',
    organization: '',
    jobTitle: '',
    notes: '',
    emails: [],
    phones: [],
    favorite: false,
    ...fields,
  };
}
