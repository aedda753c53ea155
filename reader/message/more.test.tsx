/*
 * Compares the keys moreRows returns with the full expected list, so a missing, extra or misplaced
 * row fails. The facts come from the real threadFacts over a thread of one message, which means a
 * change to the thread rules can also fail here. Row labels and icons are not checked.
 */
import { view } from '../testing/views';
import { moreRows, type MoreOptions } from './more';
import { threadFacts } from './thread';

const mine = new Set(['me@example.test']);
const options: MoreOptions = { assistant: true, smartInbox: false, preparing: false, mine };
/**
 * The role holds only when the folder id, the role and `folder` are the same word, so a spam case
 * must set both `folderId` and the third argument.
 */
const keys = (m = view('a'), o: Partial<MoreOptions> = {}, folder = 'inbox') =>
  moreRows(threadFacts(m, [m], { inRole: (id, role) => id === role && role === folder }, mine), { ...options, ...o }).map((r) => r.key);

it.each([
  [
    'a received message',
    view('a'),
    {},
    ['assistant', 'markUnread', 'move', 'labels', 'snooze', 'ignore', 'share', 'shareFile', 'source', 'reportSpam', 'phishing', 'block'],
  ],
  ['a draft that can be unsubscribed from', view('a', { isDraft: true, canUnsubscribe: true }), {}, ['labels', 'unsubscribe', 'share']],
  [
    'own mail, unread, smart inbox on, assistant off',
    view('a', { from: { address: 'ME@example.test', name: null }, isRead: false }),
    { assistant: false, smartInbox: true },
    ['markRead', 'move', 'labels', 'snooze', 'followUp', 'ignore', 'fileSender', 'share', 'shareFile', 'source', 'reportSpam'],
  ],
  [
    'a muted conversation',
    view('a', { muted: true }),
    { assistant: false },
    ['markUnread', 'move', 'labels', 'snooze', 'follow', 'share', 'shareFile', 'source', 'reportSpam', 'phishing', 'block'],
  ],
  [
    'an encrypted message without thread',
    view('a', { threadId: null, bodyHtml: '<pre>-----BEGIN PGP MESSAGE-----\nx\n-----END PGP MESSAGE-----</pre>' }),
    {},
    ['markUnread', 'move', 'labels', 'snooze', 'share', 'shareFile', 'source', 'reportSpam', 'phishing', 'block'],
  ],
])('offers the rows that apply to %s', (_, m, o, expected) => {
  expect(keys(m, o)).toEqual(expected);
});

// `preparing` disables the row but leaves it in the list, so it is looked up by key; leaving it
// out would make `find` give undefined and the check fail.
it('offers "Ce n’est pas un spam" in spam, and keeps the .eml row disabled while one is prepared', () => {
  expect(keys(view('a', { folderId: 'spam' }), {}, 'spam')).toContain('notSpam');
  expect(keys(view('a', { folderId: 'spam' }), {}, 'spam')).not.toContain('reportSpam');
  const m = view('a');
  const rows = moreRows(threadFacts(m, [m], { inRole: () => false }, mine), { ...options, preparing: true });
  expect(rows.find((r) => r.key === 'shareFile')?.disabled).toBe(true);
});
