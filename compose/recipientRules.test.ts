import type { ContactView } from '../store';
import { addRecipients, suggestionsFor, typedChange, typedLeave, withoutAddress, type SuggestionSource } from './recipientRules';

const r = (address: string, name: string | null = null) => ({ name, address });

describe('the commit rule of typed text', () => {
  // A trailing space commits only a bare valid address, so a name with a bracketed address waits
  // for a comma, semicolon or newline. Two words that each contain @ commit without one, but the
  // last stays in the input because it may still be growing.
  it.each([
    // [typed, input after, chips added]
    ['alice@exemple.fr ', '', ['alice@exemple.fr']],
    ['alice@exemple.fr', 'alice@exemple.fr', []],
    ['pasunemail ', 'pasunemail ', []],
    ['Jean Dupont <jean@exemple.fr>', 'Jean Dupont <jean@exemple.fr>', []],
    ['Jean Dupont <jean@exemple.fr> ', 'Jean Dupont <jean@exemple.fr> ', []],
    ['Jean Dupont <jean@exemple.fr>,', '', ['Jean Dupont|jean@exemple.fr']],
    ['a@exemple.fr b@exemple.fr', 'b@exemple.fr', ['a@exemple.fr']],
    ['a@exemple.fr b@exemple.fr ', '', ['a@exemple.fr', 'b@exemple.fr']],
    ['Anne <a@exemple.fr>; Bruno <b@exemple.fr>', 'Bruno <b@exemple.fr>', ['Anne|a@exemple.fr']],
    [',', '', []],
    ['a@exemple.fr\n', '', ['a@exemple.fr']],
  ])('%j leaves %j in the input and adds %j', (typed, left, added) => {
    const outcome = typedChange(typed);
    expect(outcome.text).toBe(left);
    expect(outcome.added.map((x) => (x.name ? `${x.name}|${x.address}` : x.address))).toEqual(added);
  });

  it('commits on leaving or return whatever parses, and nothing for blank text', () => {
    expect(typedLeave('Jean Dupont <jean@exemple.fr>')).toEqual({ text: '', added: [r('jean@exemple.fr', 'Jean Dupont')] });
    // Leaving the field does not check validity: the text becomes a chip, which chipSpoken can
    // then announce as invalid.
    expect(typedLeave('pasunemail')?.added).toEqual([r('pasunemail')]);
    expect(typedLeave('   ')).toBeNull();
  });
});

describe('adding and removing', () => {
  it('adds each address once, ignoring case, and skips empty ones', () => {
    const list = [r('Alice@Exemple.fr', 'Alice')];
    expect(addRecipients(list, [r('alice@exemple.fr'), r(''), r('b@x.fr'), r('B@X.fr')])).toEqual([list[0], r('b@x.fr')]);
  });

  it('removes every recipient of an address, whatever its case', () => {
    expect(withoutAddress([r('a@x.fr'), r('A@X.FR', 'A'), r('b@x.fr')], 'a@x.fr')).toEqual([r('b@x.fr')]);
  });
});

describe('suggestions', () => {
  const contact = (id: string, name: string, email: string, groupIds: string[]): ContactView =>
    ({ id, displayName: name, emails: [email], groupIds }) as unknown as ContactView;
  const people = [contact('1', 'Alice Martin', 'alice@x.fr', ['g1']), contact('2', 'Bruno Petit', 'bruno@x.fr', ['g1'])];
  const source = (answer: Array<{ name: string | null; address: string }>) => {
    const calls = { suggest: 0, contacts: 0 };
    const s: SuggestionSource & { calls: typeof calls } = {
      calls,
      suggest: (_q, limit) => {
        calls.suggest += 1;
        return answer.slice(0, limit);
      },
      contacts: () => {
        calls.contacts += 1;
        return people;
      },
    };
    return s;
  };
  const groups = [{ id: 'g1', name: 'Équipe', color: '#3b82f6' }];
  const deps = {
    matchGroups: (list: typeof groups, q: string) => list.filter((g) => g.name.toLowerCase().includes(q.toLowerCase())),
    groupRecipients: (contacts: readonly ContactView[], id: string) =>
      contacts.filter((c) => c.groupIds.includes(id)).map((c) => ({ name: c.displayName, address: c.emails[0] })),
  };

  it('reads nothing below two characters or without a store', () => {
    const s = source([r('alice@x.fr')]);
    // The length is measured after trimming, so three typed characters count as one here.
    expect(suggestionsFor(s, groups, ' a ', [], deps)).toEqual({ groups: [], contacts: [] });
    expect(s.calls.suggest).toBe(0);
    expect(suggestionsFor(null, groups, 'alice', [], deps)).toEqual({ groups: [], contacts: [] });
  });

  it('drops the exact typed address and those already chosen, after the limit of six', () => {
    // Of these eight answers the limit lets through alice twice, bruno, c, d and e. Both alice
    // entries equal the typed text and bruno is already chosen, so three remain; f and g do not
    // fill the gaps.
    const answer = [r('alice@x.fr', 'Alice'), r('ALICE@x.fr'), r('bruno@x.fr'), ...['c', 'd', 'e', 'f', 'g'].map((l) => r(`${l}@x.fr`))];
    const s = source(answer);
    const found = suggestionsFor(s, [], 'Alice@x.fr', [r('bruno@x.fr')], deps);
    expect(found.contacts.map((c) => c.address)).toEqual(['c@x.fr', 'd@x.fr', 'e@x.fr']);
    expect(s.calls.contacts).toBe(0);
  });

  it('offers a matching group while one member is still missing, and reads the contacts only then', () => {
    const s = source([]);
    expect(suggestionsFor(s, groups, 'zz', [], deps)).toEqual({ groups: [], contacts: [] });
    expect(s.calls.contacts).toBe(0);
    const found = suggestionsFor(s, groups, 'équ', [r('alice@x.fr')], deps);
    // The group is offered with both members, including Alice who is already in the list;
    // addRecipients is what skips duplicates. Once Bruno is in too, whatever his case, the group
    // has nobody to add and disappears.
    expect(found.groups.map((g) => [g.group.id, g.members.length])).toEqual([['g1', 2]]);
    expect(suggestionsFor(s, groups, 'équ', [r('alice@x.fr'), r('BRUNO@x.fr')], deps).groups).toEqual([]);
  });
});
