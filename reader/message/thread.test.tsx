/*
 * Covers the pure decisions about a thread: which messages the actions touch, who gets the reply,
 * and which cards start open. Fixtures override only the fields a case depends on, and threads are
 * given oldest first because the last element counts as the newest.
 */
import { view } from '../testing/views';
import { initialOpen, othersCount, threadFacts, type FolderRoles } from './thread';

/**
 * A folder id doubles as its role here, so `folderId: 'spam'` is enough to put a message in spam.
 */
const roles: FolderRoles = { inRole: (folderId, role) => folderId === role };
const mine = new Set(['me@example.test', 'me2@example.test']);
const facts = (opened = view('a'), thread = [opened]) => threadFacts(opened, thread, roles, mine);

describe('threadFacts', () => {
  // b and d sit in other folders, so only a and c are members; c wins the reply because d, though
  // last, is a draft.
  it('acts on the thread members in the opened folder, and replies to the last one that is not a draft', () => {
    const a = view('a', { folderId: 'inbox' });
    const b = view('b', { folderId: 'sent', from: { address: 'me@example.test', name: null } });
    const c = view('c', { folderId: 'inbox', isRead: false });
    const d = view('d', { folderId: 'drafts', isDraft: true });
    const f = facts(a, [a, b, c, d]);
    expect(f.members.map((m) => m.id)).toEqual(['a', 'c']);
    expect(f.replyTarget.id).toBe('c');
    expect(f.unread.map((m) => m.id)).toEqual(['c']);
  });

  it('replies to the opened message when every member is a draft, and stands alone without a stored thread', () => {
    const a = view('a', { isDraft: true, folderId: 'drafts' });
    const f = facts(a, []);
    expect(f.thread).toEqual([a]);
    expect(f.members).toEqual([a]);
    expect(f.replyTarget).toBe(a);
    expect(f.followUpOffered).toBe(false);
  });

  // The sender alone counts as one. The last case adds two cc addresses yet gives 2, because one
  // of them repeats the sender once trimmed and lower-cased; replyAll turns true from 2 upwards.
  it.each([
    ['one correspondent to me', view('a'), 1, false],
    [
      'the same message to two of my addresses',
      view('a', {
        to: [
          { address: 'ME@example.test', name: null },
          { address: 'me2@example.test', name: null },
        ],
      }),
      1,
      false,
    ],
    [
      'two others in cc',
      view('a', {
        cc: [
          { address: 'bob@example.test', name: null },
          { address: ' Alice@Example.test ', name: null },
        ],
      }),
      2,
      true,
    ],
  ])('counts the other people: %s', (_, m, n, replyAll) => {
    expect(othersCount(m, mine)).toBe(n);
    expect(facts(m).replyAll).toBe(replyAll);
  });

  // The opened message is not muted and has no thread id, so both facts must come from b. c has
  // the later follow-up time but is a draft, which leaves b as the follow-up member.
  it('reads the folder roles, mute, follow-up member and the PGP block', () => {
    const own = { address: 'me@example.test', name: null };
    const a = view('a', { folderId: 'spam', muted: false, threadId: null });
    const b = view('b', { from: own, followUpAt: '2026-02-01T09:00:00.000Z', muted: true, threadId: 't9' });
    const c = view('c', { from: own, followUpAt: '2026-03-01T09:00:00.000Z', isDraft: true });
    const f = facts(a, [a, b, c]);
    expect([f.inSpam, f.inTrash, f.inArchive]).toEqual([true, false, false]);
    expect(f.muted).toBe(true);
    expect(f.threadId).toBe('t9');
    expect(f.followUpMember?.id).toBe('b');
    const armoured = view('x', { bodyText: '-----BEGIN PGP MESSAGE-----\nabc\n-----END PGP MESSAGE-----' });
    expect(facts(armoured).encrypted).toBe(true);
  });

  it('offers a follow-up only for own mail that is neither scheduled nor already reminded', () => {
    const own = { address: 'me2@example.test', name: 'Moi' };
    expect(facts(view('a', { from: own })).followUpOffered).toBe(true);
    expect(facts(view('a', { from: own, followUpAt: '2026-02-01T09:00:00.000Z' })).followUpOffered).toBe(false);
    expect(facts(view('a', { from: own, scheduledAt: '2026-02-01T09:00:00.000Z' })).followUpOffered).toBe(false);
    expect(facts(view('a')).followUpOffered).toBe(false);
  });
});

it('opens the opened message and the unread or draft members at first', () => {
  const thread = [view('a'), view('b', { isRead: false }), view('c', { isDraft: true }), view('d')];
  expect([...initialOpen('d', thread)].sort()).toEqual(['b', 'c', 'd']);
});

// From m199 the backward walk meets m199 again, which adds nothing to the set, then takes m198 and
// m197. From m5 it takes m199 and m198 and stops at three. The sort is by text, so m5 comes last.
it('opens at most three cards of a long unread thread: the opened one and the last unread ones', () => {
  const thread = Array.from({ length: 200 }, (_, i) => view(`m${i}`, { isRead: false }));
  expect([...initialOpen('m199', thread)].sort()).toEqual(['m197', 'm198', 'm199']);
  expect([...initialOpen('m5', thread)].sort()).toEqual(['m198', 'm199', 'm5']);
});
