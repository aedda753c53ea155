/*
 * Feeds refused operations to keepRefusedContact on a test store and reads the REFUSED_CONTACTS
 * list back with readMeta. Saves of one contact merge into a single entry, failures of another
 * kind leave the list alone, and the list is capped.
 */
import { readMeta } from '../store';
import { fileTestDb } from '../store/testing';
import type { OperationFailure } from '../sync';
import { REFUSED_CONTACTS } from './meta';
import { forgetRefusedContact, keepRefusedContact } from './refused';

const save = (id: string, isNew: boolean, input: Record<string, unknown>, message = 'Nom trop long.'): OperationFailure => ({
  op: { kind: 'entity.save', entity: 'contacts', id, isNew, input },
  message,
  status: 400,
});

const db = fileTestDb();
const makeTestStore = () => db.open();

describe('refused contact saves', () => {
  it('keeps what a refused save sent, under the later one of the same contact, and stays new', () => {
    const store = makeTestStore();
    keepRefusedContact(store, save('c1', true, { firstName: 'Ada', notes: 'Lyon' }), new Date('2027-01-01T10:00:00Z'));
    keepRefusedContact(store, save('c1', false, { notes: 'Paris' }, 'Refus.'), new Date('2027-01-01T11:00:00Z'));
    // firstName comes from the first save; notes, message and time come from the second. isNew
    // stays true although the second save said false.
    expect(readMeta(store, REFUSED_CONTACTS)).toEqual([
      { id: 'c1', isNew: true, input: { firstName: 'Ada', notes: 'Paris' }, message: 'Refus.', at: '2027-01-01T11:00:00.000Z' },
    ]);
    forgetRefusedContact(store, 'c1');
    expect(readMeta(store, REFUSED_CONTACTS)).toEqual([]);
  });

  it('leaves other failures to their toast, and keeps at most the 50 latest', () => {
    const store = makeTestStore();
    // Stopped by the operation's kind; the next one is a save but is stopped by its entity.
    keepRefusedContact(store, { op: { kind: 'entity.delete', entity: 'contacts', id: 'c1' }, message: 'x' });
    keepRefusedContact(store, { op: { kind: 'entity.save', entity: 'calendarEvents', id: 'e1', isNew: true, input: {} }, message: 'x' });
    expect(readMeta(store, REFUSED_CONTACTS)).toEqual([]);
    // Saves c0 to c54: the last 50 are kept, so c0 to c4 go and c5 comes first.
    for (let i = 0; i < 55; i++) keepRefusedContact(store, save(`c${i}`, true, { firstName: `N${i}` }));
    const kept = readMeta(store, REFUSED_CONTACTS);
    expect(kept).toHaveLength(50);
    expect(kept[0].id).toBe('c5');
  });
});
