/*
 * Runs the group functions and the useGroups hook against a rig that joins an account, its store
 * and a scripted service. A test queues answers or errors for a service method, calls the code,
 * then checks the returned value, the cache in the store and the order of the recorded calls. The
 * member, recipient, colour and matching tests need no service: they are pure functions over small
 * lists.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ContactsAccount } from './account';
import {
  GROUPS_META_KEY,
  createGroup,
  deleteGroup,
  groupRecipients,
  groups,
  matchGroups,
  memberCounts,
  membersOf,
  nextColor,
  recipientsParam,
  refreshGroups,
  updateGroup,
  useGroups,
  type ContactGroup,
} from './groups';
import { makeContactsRig, makeView, networkError, refusal, type ContactsRig } from './testing';

/**
 * Made anew for each test, so neither cached groups nor recorded calls pass from one to the next.
 */
let rig: ContactsRig;
beforeEach(() => {
  rig = makeContactsRig();
});
afterEach(() => rig.close());

const g = (id: string, name: string, color = '#123456'): ContactGroup => ({ id, name, color });
const view = (id: string, displayName: string, emails: string[], groupIds: string[]) => makeView({ id, displayName, emails, groupIds });

describe('cache', () => {
  // The entry without the expected fields is dropped and memberCount is not kept. 'équipe' comes
  // before 'Famille' because the order ignores capitals and accents; by code units it would come
  // last.
  it('fetches, reduces and sorts the list by French name; a failure keeps the cache', async () => {
    rig.service.script('groups.list', [
      { id: '2', name: 'équipe', color: '#7c6ef7', memberCount: 3 },
      { id: '1', name: 'Famille', color: '#f472b6' },
      { bad: true },
    ]);
    expect(await refreshGroups(rig.account)).toEqual([g('2', 'équipe', '#7c6ef7'), g('1', 'Famille', '#f472b6')]);
    expect(JSON.parse(rig.store.meta(GROUPS_META_KEY)!)).toEqual(groups(rig.account));
    // Two kinds of failure in turn: a rejected request, then an answer that is not an array. Both
    // must return the 2 cached groups.
    rig.service.script('groups.list', networkError(), { not: 'a list' });
    expect(await refreshGroups(rig.account)).toHaveLength(2);
    expect(await refreshGroups(rig.account)).toHaveLength(2);
  });

  it('reads an unreadable cache as empty', () => {
    rig.store.setMetaValue(GROUPS_META_KEY, '{oops');
    expect(groups(rig.account)).toEqual([]);
  });

  it('keeps screens current, each on its own account, and fetches when asked', async () => {
    // A second account with its own store and service, to show that a write to one does not reach
    // screens of the other. The shared afterEach closes only rig, hence the finally.
    const other = makeContactsRig('u2');
    try {
      const { result } = renderHook(() => useGroups(rig.account, true));
      const { result: theirs } = renderHook(() => useGroups(other.account));
      // Lets the fetch started by the mount effect settle before the calls are read.
      await act(async () => {});
      expect(rig.service.calls.map((c) => c.method)).toEqual(['groups.list']);
      rig.service.script('groups.list', [g('1', 'Amis')]);
      await act(async () => {
        await refreshGroups(rig.account);
      });
      expect(result.current).toEqual([g('1', 'Amis')]);
      expect(theirs.current).toEqual([]);
      // No fetch for a screen that did not ask.
      expect(other.service.calls).toEqual([]);
      // A failed fetch keeps what the screen holds.
      rig.service.script('groups.list', networkError());
      await act(async () => {
        await refreshGroups(rig.account);
      });
      expect(result.current).toEqual([g('1', 'Amis')]);
    } finally {
      other.close();
    }
  });

  it('follows a change of account at once', () => {
    const other = makeContactsRig('u2');
    try {
      // Filled before the hook renders, so the list must come from the cache: no refresh is asked
      // for here.
      other.store.setMetaValue(GROUPS_META_KEY, JSON.stringify([g('x', 'Autre')]));
      type Props = { account: ContactsAccount | null };
      const { result, rerender } = renderHook(({ account }: Props) => useGroups(account), {
        initialProps: { account: rig.account } as Props,
      });
      expect(result.current).toEqual([]);
      // The new account's list must be there right after the rerender, with no wait; a null
      // account then gives an empty list.
      rerender({ account: other.account });
      expect(result.current).toEqual([g('x', 'Autre')]);
      rerender({ account: null });
      expect(result.current).toEqual([]);
    } finally {
      other.close();
    }
  });
});

describe('changes', () => {
  it('creates, updates and deletes, refreshing the cache after each', async () => {
    // One list per refresh, taken in order: after the creation, after the update, after the
    // deletion.
    rig.service.script('groups.list', [g('g-new', 'Famille', '#7c6ef7')], [g('g-new', 'Famille 2', '#7c6ef7')], []);
    expect(await createGroup(rig.account, 'Famille', '#7c6ef7')).toEqual(g('g-new', 'Famille', '#7c6ef7'));
    await updateGroup(rig.account, 'g-new', 'Famille 2', '#7c6ef7');
    expect(groups(rig.account)).toEqual([g('g-new', 'Famille 2', '#7c6ef7')]);
    await deleteGroup(rig.account, 'g-new');
    expect(groups(rig.account)).toEqual([]);
    // Each change is followed by its own fetch of the list, which is what brings the cache up to
    // date.
    expect(rig.service.calls.map((c) => c.method)).toEqual([
      'groups.create',
      'groups.list',
      'groups.update',
      'groups.list',
      'groups.delete',
      'groups.list',
    ]);
    expect(rig.service.calls[2].args).toEqual(['g-new', { name: 'Famille 2', color: '#7c6ef7' }]);
    // Of the three changes, only the deletion asks for a sync, because it also alters the contacts
    // that were members.
    expect(rig.syncRequests()).toBe(1);
  });

  // Each row gives the error thrown by the service and the text the caller must see. The 409 row
  // shows its own text 'Conflit' being replaced, while the 400 row keeps the service's text.
  it.each([
    ['no connection', networkError(), 'Connexion requise pour modifier les groupes.'],
    ['a name taken', refusal(409, 'Conflit'), 'Un groupe porte déjà ce nom.'],
    ['another refusal', refusal(400, 'Nom trop long.'), 'Nom trop long.'],
    ['a refusal without text', refusal(500), 'Refus 500.'],
    ['any other error', new Error('boum'), 'boum'],
  ])('maps %s and leaves the cache alone', async (_name, error, text) => {
    rig.store.setMetaValue(GROUPS_META_KEY, JSON.stringify([g('1', 'Amis')]));
    rig.service.script('groups.create', error);
    await expect(createGroup(rig.account, 'Amis', '#7c6ef7')).rejects.toThrow(text);
    // No 'groups.list' follows: a failed change throws before the refresh, so the cache is not
    // rewritten.
    expect(rig.service.calls.map((c) => c.method)).toEqual(['groups.create']);
    expect(groups(rig.account)).toEqual([g('1', 'Amis')]);
  });
});

// The second row writes one colour in capitals to show that case is ignored. In the third no
// preset is free, so the count of groups picks one: 12 % 10 = 2, the third preset.
it.each([
  ['no groups', [], '#7c6ef7'],
  ['the first three presets in use', ['#7c6ef7', '#F472B6', '#34d399'], '#60a5fa'],
  [
    'all ten in use with 12 groups',
    ['#7c6ef7', '#f472b6', '#34d399', '#60a5fa', '#fb923c', '#e879f9', '#ef4444', '#fbbf24', '#a3e635', '#22d3ee', '#000000', '#111111'],
    '#34d399',
  ],
])('nextColor with %s', (_name, colors, expected) => {
  expect(nextColor(colors.map((color, i) => g(String(i), `G${i}`, color)))).toBe(expected);
});

describe('members and recipients', () => {
  // Each contact is a case: 2 has punctuation in the name and spaces around the address, 3 has no
  // address, 4 repeats the address of 2 in other capitals, 5 is named after its address, and 6 is
  // in no group.
  const contacts = [
    view('1', 'Zoé', ['zoe@x.fr'], ['fam']),
    view('2', 'alain, "Le <Chef>"', [' Alain@X.fr '], ['fam', 'work']),
    view('3', 'Bob', [], ['fam']),
    view('4', 'Camille', ['ALAIN@x.fr'], ['fam']),
    view('5', 'dom@x.fr', ['Dom@X.fr'], ['fam']),
    view('6', 'Hors groupe', ['h@x.fr'], []),
  ];

  it('lists members by name and counts them', () => {
    expect(membersOf(contacts, 'fam').map((c) => c.id)).toEqual(['2', '3', '4', '5', '1']);
    expect(Object.fromEntries(memberCounts(contacts))).toEqual({ fam: 5, work: 1 });
  });

  // Five members give three recipients: Bob has no address, and Camille's equals Alain's once
  // lowercased. The first in name order keeps the address, in its own capitals.
  it('takes one address per person, once, and writes the composer’s parameter', () => {
    const recipients = groupRecipients(contacts, 'fam');
    expect(recipients).toEqual([
      { name: 'alain, "Le <Chef>"', address: 'Alain@X.fr' },
      { name: 'dom@x.fr', address: 'Dom@X.fr' },
      { name: 'Zoé', address: 'zoe@x.fr' },
    ]);
    expect(recipientsParam(recipients)).toBe('alain Le Chef <Alain@X.fr>, Dom@X.fr, Zoé <zoe@x.fr>');
    expect(
      recipientsParam([
        { name: null, address: 'a@b.fr' },
        { name: ' ;\n ', address: 'c@d.fr' },
      ]),
    ).toBe('a@b.fr, c@d.fr');
  });
});

// The query is trimmed and folded like the names, so 'equip' finds both 'Équipe' and 'équipage'.
it('matches groups by folded name, nothing for a blank query', () => {
  const list = [g('1', 'Équipe'), g('2', 'Famille'), g('3', 'équipage')];
  expect(matchGroups(list, 'equip').map((x) => x.id)).toEqual(['1', '3']);
  expect(matchGroups(list, '  ')).toEqual([]);
  expect(matchGroups(list, 'FAM ')).toEqual([g('2', 'Famille')]);
});
