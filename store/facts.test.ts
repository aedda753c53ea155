/*
 * Stores three messages in one page, then reads their facts in a single call that returns a map
 * keyed by message id.
 */
import { makeEmail } from '../client/testing';
import { fileTestDb } from './testing';

const db = fileTestDb();

it('reads folder, labels and draft flag of many messages at once, leaving out ids not stored', async () => {
  const store = db.open({}, 'facts');
  try {
    await store.applyPage({
      upserts: {
        emails: [
          makeEmail('e1', { folderId: 'inbox', labelIds: ['a', 'b'] }),
          makeEmail('d1', { folderId: 'drafts', isDraft: true }),
          makeEmail('x', { folderId: 'trash', isDeleted: true }),
        ],
      },
      deletes: [],
      cursor: 'c1',
    });
    // The repeated id yields one entry, and the SQL text counts as just another unknown id. The
    // deleted message is still reported.
    const facts = store.messageFacts(['d1', 'ghost', 'e1', 'e1', 'x', "'); DROP TABLE emails; --"]);
    // Sorting makes the check independent of the map's order.
    expect([...facts].sort()).toEqual([
      ['d1', { folderId: 'drafts', labelIds: [], isDraft: true }],
      ['e1', { folderId: 'inbox', labelIds: ['a', 'b'], isDraft: false }],
      ['x', { folderId: 'trash', labelIds: [], isDraft: false }],
    ]);
    expect(store.messageFacts([]).size).toBe(0);
    // Shows that the emails table survived the SQL text.
    expect(store.has('e1')).toBe(true);
  } finally {
    store.close();
  }
});
