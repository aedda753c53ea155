/*
 * Checks that rowLabel speaks names and subjects without their text-direction control characters.
 * Each case overrides one field of a harmless default item, then looks for the cleaned text in the
 * label and for the absence of such characters.
 */
import type { MailListItem } from '../store';
import { rowLabel } from './MailRow';

const item = (over: Partial<MailListItem>): MailListItem =>
  ({
    id: 'a',
    isRead: true,
    authSuspect: false,
    from: { address: 'x@example.test', name: null },
    to: [],
    subject: '',
    threadIds: [],
    hasAttachments: false,
    isStarred: false,
    important: false,
    date: '2026-01-01T08:00:00.000Z',
    ...over,
  }) as MailListItem;

it.each([
  ['a name that reverses its end', { from: { address: 'x@example.test', name: 'Facture \u202Efdp.exe' } }, 'Facture fdp.exe'],
  ['a subject with isolates', { subject: '\u2067Réunion\u2069 demain' }, 'Réunion demain'],
  ['a recipient of an outgoing row', { to: [{ address: 'y@example.test', name: 'Bob\u202D' }] }, 'À : Bob'],
])('says %s as the row shows it, without direction controls', (_n, over, said) => {
  // Only the recipient case has a `to` key, so only it is labelled as outgoing.
  const label = rowLabel(item(over), 'to' in over);
  expect(label).toContain(said);
  expect(label).not.toMatch(/[\u200E\u200F\u202A-\u202E\u2066-\u2069]/);
});
