/*
 * Checks the rules of merging duplicates without a screen: the key of a group, the record it
 * keeps, and a run over several groups against a scripted service.
 */
import { makeContact } from '../client/testing';
import { groupKey, keptId, mergeAll } from './duplicates';
import type { DuplicateGroup } from './records';
import { makeContactsRig, refusal } from './testing';

describe('duplicates', () => {
  const group: DuplicateGroup = { keepId: 'b', contacts: [makeContact('b'), makeContact('a'), makeContact('c')] };

  it('keys a group by its sorted ids and keeps the choice only while it names a record', () => {
    expect(groupKey(group)).toBe('a,b,c');
    expect(keptId(group, {})).toBe('b');
    expect(keptId(group, { 'a,b,c': 'c' })).toBe('c');
    expect(keptId(group, { 'a,b,c': 'gone' })).toBe('b');
  });

  it('merges groups in order with their kept record and stops at the first failure', async () => {
    const rig = makeContactsRig();
    try {
      const second: DuplicateGroup = { keepId: 'x', contacts: [makeContact('x'), makeContact('y')] };
      const third: DuplicateGroup = { keepId: 'p', contacts: [makeContact('p'), makeContact('q')] };
      // The first merge succeeds and the second is refused, so the run breaks in the middle of
      // three groups.
      rig.service.script('merge', {}, refusal(500));
      const done: string[] = [];
      await expect(mergeAll(rig.account, [group, second, third], { 'a,b,c': 'a' }, (key) => done.push(key))).rejects.toThrow(
        'Fusion impossible. Réessayez.',
      );
      // A key is reported after its merge succeeded, so the refused group is missing here.
      expect(done).toEqual(['a,b,c']);
      // The choice "a" wins over the service's "b" in the first group. "p" was never sent.
      expect(rig.service.calls.map((c) => c.args)).toEqual([
        ['a', ['b', 'c']],
        ['x', ['y']],
      ]);
    } finally {
      rig.close();
    }
  });
});
