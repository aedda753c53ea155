// Sorting rules, stored and applied by the service: the record, the tables of fields,
// operators and actions, the blank rule, the move targets, the one-line description, the
// forward checks, the calls under "/settings/filters" and the memory of the last list.
import type { MobileAccount } from '../../accounts';
import { isApiError, type RuleCondition, type ServiceFilterRule, type ServiceRuleAction } from '../../client';
import { t } from '../../i18n';
import { hasAddressShape } from '../addressShape';
import { folderName } from '../../mail';
import type { FolderEntry, LabelView } from '../../store';

export type { RuleCondition };

/** An action as the editor holds it: one added as "markRead" carries no value. */
export type RuleAction = Omit<ServiceRuleAction, 'value'> & { value?: string };

export type FilterRule = Omit<ServiceFilterRule, 'actions'> & { actions: RuleAction[] };

/**
 * The value is what the rule stores and sends; the label is its translated text.
 */
export interface Choice {
  value: string;
  label: string;
}

/**
 * Each row is a field, its label and the operators it accepts. Labels are functions, so the
 * translation is looked up at each use and not once when the module loads. The order of the
 * operators matters, because the first one is taken as the field's default.
 */
const FIELDS: readonly [string, () => string, readonly string[]][] = [
  ['from', () => t('Expéditeur'), ['contains', 'notContains', 'equals', 'startsWith', 'endsWith']],
  ['to', () => t('Destinataire'), ['contains', 'notContains', 'equals']],
  ['subject', () => t('Objet'), ['contains', 'notContains', 'equals', 'startsWith']],
  ['body', () => t('Texte du message'), ['contains', 'notContains']],
  ['hasAttachment', () => t('Pièce jointe'), ['is']],
  ['size', () => t('Taille (Mo)'), ['greaterThan', 'lessThan']],
];

/**
 * Each operator named in the table of fields needs an entry here: its label function is called
 * without a check, so a missing one would throw when the choices are built.
 */
const OPERATORS: Record<string, () => string> = {
  contains: () => t('contient'),
  notContains: () => t('ne contient pas'),
  equals: () => t('est exactement'),
  startsWith: () => t('commence par'),
  endsWith: () => t('se termine par'),
  is: () => t('est'),
  greaterThan: () => t('supérieure à'),
  lessThan: () => t('inférieure à'),
};

const ACTIONS: readonly [string, () => string][] = [
  ['moveToFolder', () => t('Déplacer vers')],
  ['addLabel', () => t('Ajouter le libellé')],
  ['markRead', () => t('Marquer comme lu')],
  ['markStarred', () => t('Suivre')],
  ['delete', () => t('Mettre à la corbeille')],
  ['forward', () => t('Transférer à')],
];

/**
 * Derived from the table above: "from" gives "contains", "hasAttachment" gives "is" and "size"
 * gives "greaterThan". Reordering a field's operators changes its default.
 */
export const FIRST_OPERATOR: Readonly<Record<string, string>> = Object.fromEntries(FIELDS.map(([f, , ops]) => [f, ops[0]]));

export const ruleFields = (): Choice[] => FIELDS.map(([value, label]) => ({ value, label: label() }));
/**
 * An unknown field gives an empty list rather than an error, which lets rules with fields outside
 * the table still be described.
 */
export const ruleOperators = (field: string): Choice[] =>
  (FIELDS.find(([f]) => f === field)?.[2] ?? []).map((op) => ({ value: op, label: OPERATORS[op]() }));
export const ruleActionTypes = (): Choice[] => ACTIONS.map(([value, label]) => ({ value, label: label() }));

/**
 * Builds new arrays and objects at each call, so editing one blank rule cannot alter the next. It
 * carries no id, and that is what makes a save create it.
 */
export function blankRule(): FilterRule {
  return {
    name: '',
    isActive: true,
    conditionMode: 'all',
    conditions: [{ field: 'from', operator: 'contains', value: '' }],
    actions: [{ type: 'moveToFolder', value: '' }],
  };
}

/**
 * Folders of an external account are left out, as are drafts, sent and trash; the inbox and custom
 * folders remain.
 */
export function ruleTargets(account: Pick<MobileAccount, 'store'>): FolderEntry[] {
  return account.store.folders().filter((f) => !f.externalAccountId && f.type !== 'drafts' && f.type !== 'sent' && f.type !== 'trash');
}

const fieldLabel = (field: string) => FIELDS.find(([f]) => f === field)?.[1]() ?? field;
/**
 * The operator is looked up among those of its own field, so one that the field does not offer is
 * shown by its raw name.
 */
const operatorLabel = (field: string, op: string) => ruleOperators(field).find((o) => o.value === op)?.label ?? op;

/**
 * Anything the tables, folders or labels do not know is shown as stored, so a rule naming a
 * deleted folder or an unfamiliar action still gets a line of text.
 */
export function describeRule(rule: FilterRule, folders: readonly FolderEntry[], labels: readonly LabelView[]): string {
  const conditions = rule.conditions.map((c) => {
    // An attachment condition has a wording of its own without operator or value. Only the text
    // "false" means without; any other value reads as with.
    if (c.field === 'hasAttachment') return c.value === 'false' ? t('sans pièce jointe') : t('avec pièce jointe');
    return t('{field} {operator} « {value} »', {
      field: fieldLabel(c.field).toLowerCase(),
      operator: operatorLabel(c.field, c.operator),
      value: c.value,
    });
  });
  const join = rule.conditionMode === 'any' ? ` ${t('ou')} ` : ` ${t('et')} `;
  const actions = rule.actions.map((a) => {
    const v = a.value ?? '';
    switch (a.type) {
      case 'moveToFolder': {
        // The stored value may be an id or a name. For "f1" the folder's display name is shown;
        // for "gone", which matches nothing, the value itself.
        const f = folders.find((x) => x.id === v || x.name === v);
        return t('déplacer vers {folder}', { folder: f ? folderName(f) : v });
      }
      case 'addLabel': {
        const l = labels.find((x) => x.id === v || x.name === v);
        return t('libellé {label}', { label: l ? l.name : v });
      }
      case 'forward':
        return t('transférer à {address}', { address: v });
      // Actions without a target use their table label in lower case, such as "marquer comme lu";
      // a type outside the table is shown as it is.
      default: {
        const known = ACTIONS.find(([type]) => type === a.type);
        return known ? known[1]().toLowerCase() : a.type;
      }
    }
  });
  return t('Si {conditions} → {actions}', { conditions: conditions.join(join), actions: actions.join(', ') });
}

const NOT_IN_FORWARD = '<>()",;';

/** The forward addresses of a rule, as typed. */
export const forwardAddresses = (rule: FilterRule): string[] => rule.actions.filter((a) => a.type === 'forward').map((a) => a.value ?? '');

/**
 * Malformed addresses are reported first and all together, then the count. Four good addresses
 * give the count message, but with a malformed fifth only that one is named. An empty entry
 * appears as "(vide)".
 */
export function ruleProblem(rule: FilterRule): string | null {
  const forwards = forwardAddresses(rule);
  const bad = forwards.filter((v) => !hasAddressShape(v, NOT_IN_FORWARD));
  if (bad.length > 0)
    return t('Adresse de transfert invalide : {addresses}', { addresses: bad.map((v) => (v === '' ? t('(vide)') : v)).join(', ') });
  // Every forward action counts, repeated addresses included.
  if (forwards.length > 3) return t('Trois adresses de transfert au plus par règle.');
  return null;
}

/** The forward addresses this save would add, compared with the rule as it was stored (ignoring case). */
export function newForwards(rule: FilterRule, stored: FilterRule | null): string[] {
  const before = new Set((stored ? forwardAddresses(stored) : []).map((a) => a.toLowerCase()));
  // The result keeps the spelling typed in the rule and drops exact repeats; lower case serves
  // only for the comparison.
  return [...new Set(forwardAddresses(rule).filter((a) => !before.has(a.toLowerCase())))];
}

/**
 * Accepts any value and returns a rule with every list and text filled in, so the code after it
 * needs no checks for missing parts.
 */
export function fromView(raw: unknown): FilterRule {
  const r = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>;
  // Entries that are not objects are dropped, since the mapping below reads properties from each
  // one.
  const list = (v: unknown) => (Array.isArray(v) ? v.filter((x): x is Record<string, unknown> => !!x && typeof x === 'object') : []);
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
  // The id is left out when the service gives none, as its presence decides between update and
  // create. Only an explicit false makes a rule inactive, and only the exact "any" changes the
  // mode from "all".
  return {
    ...(r.id !== undefined ? { id: String(r.id) } : {}),
    name: text(r.name),
    isActive: r.isActive !== false,
    conditionMode: r.conditionMode === 'any' ? 'any' : 'all',
    conditions: list(r.conditions).map((c) => ({ field: text(c.field), operator: text(c.operator), value: text(c.value) })),
    actions: list(r.actions).map((a) => {
      // Missing, null, empty and the number 0 all mean no value, and the action then has no
      // "value" key. Other values become text: 7 gives "7".
      const value = a.value === undefined || a.value === null || a.value === '' || a.value === 0 ? '' : String(a.value);
      return value === '' ? { type: text(a.type) } : { type: text(a.type), value };
    }),
  };
}

/**
 * One slot for the last list fetched, with its owner. Fetching for another user replaces it, so
 * readers must compare the user id.
 */
let cache: { userId: string; list: FilterRule[] } | null = null;

function ruleError(failure: unknown): Error {
  if (isApiError(failure)) {
    if (failure.isNetworkError) return new Error(t('Connexion requise pour gérer les règles de tri.'));
    return new Error(failure.serverMessage || failure.message);
  }
  return failure instanceof Error ? failure : new Error(String(failure));
}

/**
 * The memory is written only after the service has answered, so a failure keeps the earlier list.
 * The array returned is also the one remembered.
 */
export async function fetchRules(account: Pick<MobileAccount, 'info' | 'client'>): Promise<FilterRule[]> {
  let raw: unknown[];
  try {
    raw = await account.client.settings.filters.list();
  } catch (e) {
    throw ruleError(e);
  }
  const list = raw.map(fromView);
  cache = { userId: account.info.userId, list };
  return list;
}

/**
 * The id stays out of the body and travels as an argument of the update. An action without a value
 * is sent with its type alone.
 */
function body(rule: FilterRule): Record<string, unknown> {
  return {
    name: rule.name,
    isActive: rule.isActive,
    conditionMode: rule.conditionMode,
    conditions: rule.conditions.map((c) => ({ field: c.field, operator: c.operator, value: c.value })),
    actions: rule.actions.map((a) => (a.value !== undefined ? { type: a.type, value: a.value } : { type: a.type })),
  };
}

/**
 * The list is read again after the write, so the result and the memory show what the service
 * stored. A rejection can also come from that second call, when the write itself has gone through.
 */
export async function saveRule(account: Pick<MobileAccount, 'info' | 'client'>, rule: FilterRule): Promise<FilterRule[]> {
  try {
    if (rule.id) await account.client.settings.filters.update(rule.id, body(rule) as never);
    else await account.client.settings.filters.create(body(rule) as never);
  } catch (e) {
    throw ruleError(e);
  }
  return fetchRules(account);
}

/**
 * Like a save, it resolves with the fresh list, from which the deleted rule should be read as
 * gone.
 */
export async function deleteRule(account: Pick<MobileAccount, 'info' | 'client'>, id: string): Promise<FilterRule[]> {
  try {
    await account.client.settings.filters.delete(id);
  } catch (e) {
    throw ruleError(e);
  }
  return fetchRules(account);
}

/**
 * Reads the memory only and makes no call: null when nothing was fetched, when the list belongs to
 * another user or when the id is not in it.
 */
export function cachedRule(account: Pick<MobileAccount, 'info'>, id: string): FilterRule | null {
  if (!cache || cache.userId !== account.info.userId) return null;
  const found = cache.list.find((r) => r.id === id);
  // The copy through JSON is deep, so the caller may edit conditions and actions without touching
  // the remembered list. It suits these records, which hold only texts, booleans and arrays.
  return found ? (JSON.parse(JSON.stringify(found)) as FilterRule) : null;
}
