// The sorting rules' model as tables: descriptions, the forward checks, the normalisation of
// the service's records, the body sent, the errors and the memory of the last list.
import type { FolderEntry, LabelView } from '../../store';
import { ApiError } from '../../client';
import {
  blankRule,
  cachedRule,
  describeRule,
  fetchRules,
  fromView,
  newForwards,
  ruleOperators,
  ruleProblem,
  saveRule,
  type FilterRule,
} from './rules';

/**
 * Only the fields the description reads are filled in; the cast stands for the rest.
 */
const folder = (id: string, name: string, type = 'custom') => ({ id, name, type }) as FolderEntry;
const FOLDERS = [folder('f1', 'Factures'), folder('inbox', 'INBOX', 'inbox')];
const LABELS = [{ id: 'l1', name: 'Pro' } as LabelView];
/**
 * What a case leaves out comes from the blank rule: one "from contains" condition and one move
 * without a target.
 */
const rule = (over: Partial<FilterRule>): FilterRule => ({ ...blankRule(), ...over });

// The first row finds its folder by id. The second names a folder that does not exist and shows
// the stored value, "gone". The third has a field, an operator and an action outside the tables,
// each shown as stored, and a move without a target, which leaves the text ending in a space.
it.each([
  [
    rule({
      conditions: [
        { field: 'subject', operator: 'contains', value: 'facture' },
        { field: 'hasAttachment', operator: 'is', value: 'true' },
      ],
      actions: [{ type: 'moveToFolder', value: 'f1' }, { type: 'markRead' }],
    }),
    'Si objet contient « facture » et avec pièce jointe → déplacer vers Factures, marquer comme lu',
  ],
  [
    rule({ conditions: [{ field: 'size', operator: 'greaterThan', value: '5' }], actions: [{ type: 'moveToFolder', value: 'gone' }] }),
    'Si taille (mo) supérieure à « 5 » → déplacer vers gone',
  ],
  [
    rule({
      conditionMode: 'any',
      conditions: [
        { field: 'hasAttachment', operator: 'is', value: 'false' },
        { field: 'weird', operator: 'odd', value: 'x' },
      ],
      actions: [
        { type: 'addLabel', value: 'l1' },
        { type: 'forward', value: 'a@b.fr' },
        { type: 'explode' },
        { type: 'moveToFolder', value: '' },
      ],
    }),
    'Si sans pièce jointe ou weird odd « x » → libellé Pro, transférer à a@b.fr, explode, déplacer vers ',
  ],
])('describes %#', (r, text) => {
  expect(describeRule(r, FOLDERS, LABELS)).toBe(text);
});

/**
 * Builds a rule whose actions are all forwards, one for each value, in the order given.
 */
const fwd = (...values: string[]) => rule({ actions: values.map((value) => ({ type: 'forward', value })) });

it.each([
  [fwd('a@b.fr'), null],
  [fwd('a.b@c.d.fr'), null],
  [fwd('a@b.c'), 'Adresse de transfert invalide : a@b.c'],
  [fwd('a<b@x.fr'), 'Adresse de transfert invalide : a<b@x.fr'],
  [fwd(`${'a'.repeat(249)}@x.fr`), null],
  [fwd(`${'a'.repeat(250)}@x.fr`), `Adresse de transfert invalide : ${'a'.repeat(250)}@x.fr`],
  [fwd('', 'pas une adresse', 'ok@x.fr'), 'Adresse de transfert invalide : (vide), pas une adresse'],
  [fwd('a@x.fr', 'b@x.fr', 'c@x.fr', 'd@x.fr'), 'Trois adresses de transfert au plus par règle.'],
  [fwd('a@x.fr', 'b@x.fr', 'c@x.fr', 'd@x.fr', 'bad'), 'Adresse de transfert invalide : bad'],
])('checks the forwards of %#', (r, problem) => {
  expect(ruleProblem(r)).toBe(problem);
});

it('names only the forward addresses a save adds', () => {
  expect(newForwards(fwd('a@x.fr', 'B@x.fr'), fwd('b@x.fr'))).toEqual(['a@x.fr']);
  expect(newForwards(fwd('a@x.fr'), null)).toEqual(['a@x.fr']);
  expect(newForwards(rule({}), null)).toEqual([]);
});

// The first row shows the defaults: a numeric id becomes text, a missing "isActive" means active
// and missing lists are empty. In the second, "ANY" is not the exact word "any" and reads as
// "all", the number 3 becomes "3", and an action value of 0 is dropped.
it.each([
  [
    { id: 1, name: 'R' },
    { id: '1', name: 'R', isActive: true, conditionMode: 'all', conditions: [], actions: [] },
  ],
  [
    {
      id: 'r',
      name: 'R',
      isActive: false,
      conditionMode: 'ANY',
      conditions: [{ field: 'size', operator: 'lessThan', value: 3 }],
      actions: [
        { type: 'moveToFolder', value: 0 },
        { type: 'forward', value: 'a@b.fr' },
      ],
    },
    {
      id: 'r',
      name: 'R',
      isActive: false,
      conditionMode: 'all',
      conditions: [{ field: 'size', operator: 'lessThan', value: '3' }],
      actions: [{ type: 'moveToFolder' }, { type: 'forward', value: 'a@b.fr' }],
    },
  ],
])('reads the service’s rule %#', (raw, read) => {
  expect(fromView(raw)).toEqual(read);
});

it('offers the operators of each field, none for an unknown one', () => {
  expect(ruleOperators('body').map((o) => o.value)).toEqual(['contains', 'notContains']);
  expect(ruleOperators('hasAttachment').map((o) => o.label)).toEqual(['est']);
  expect(ruleOperators('nope')).toEqual([]);
});

/**
 * Holds just what the rule functions touch, the user id and the filter calls; the cast lets it
 * pass as a full account.
 */
function account(userId: string, filters: Record<string, jest.Mock>) {
  return { info: { userId }, client: { settings: { filters } } } as never;
}

it('sends the rule without its id, keeps the last list per user and copies what it hands out', async () => {
  const list = jest.fn(async () => [{ id: 'r1', name: 'Factures', actions: [{ type: 'markRead' }] }]);
  const create = jest.fn(async () => ({}));
  const a = account('u1', { list, create, update: jest.fn(), delete: jest.fn() });
  // The blank rule has no id, so this goes through create. The list is then fetched again, and
  // that fetch is what fills the memory read below.
  await saveRule(a, { ...blankRule(), name: 'Factures' });
  expect(create).toHaveBeenCalledWith({
    name: 'Factures',
    isActive: true,
    conditionMode: 'all',
    conditions: [{ field: 'from', operator: 'contains', value: '' }],
    actions: [{ type: 'moveToFolder', value: '' }],
  });
  const copy = cachedRule(a, 'r1')!;
  // Changing the copy must not reach the remembered rule, or an edit given up in the editor would
  // appear saved.
  copy.name = 'changé';
  expect(cachedRule(a, 'r1')?.name).toBe('Factures');
  // The memory holds the list of "u1", so another user gets null without a call to the service.
  expect(cachedRule(account('u2', {}), 'r1')).toBeNull();
});

it('turns failures into French texts and leaves the memory as it was', async () => {
  const offline = new ApiError({ status: 0, code: 'NETWORK_ERROR', message: 'x' });
  const a = account('u1', { list: jest.fn(async () => [{ id: 'r1', name: 'A' }]), create: jest.fn(async () => Promise.reject(offline)) });
  // This fetch replaces what an earlier test left in the module's memory for the same user id.
  await fetchRules(a);
  await expect(saveRule(a, blankRule())).rejects.toThrow('Connexion requise pour gérer les règles de tri.');
  // A failed create throws before the list is fetched again, so the earlier list is still there.
  expect(cachedRule(a, 'r1')?.name).toBe('A');
  // No list call is needed in this account, since a refused save does not get that far.
  const refused = account('u1', {
    create: jest.fn(async () => Promise.reject(new ApiError({ status: 422, code: 'X', message: 'm', serverMessage: 'Règle invalide' }))),
  });
  await expect(saveRule(refused, blankRule())).rejects.toThrow('Règle invalide');
});
