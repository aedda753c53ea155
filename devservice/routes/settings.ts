// Aliases, signatures, filter rules, preferences, vacation and templates.
import { HttpError, badRequest, obj, optBool, optStr, reqStr, type Ctx, type Json, type Router } from '../http';
import type { AnyRecord } from '../state';
import { ownerOnly, refuseDelegate } from './owner';

/**
 * Each value is both the key of a store in the mailbox and the source of the id prefix in crud, so
 * renaming one changes both.
 */
type Collection = 'signatures' | 'filters' | 'templates';

/**
 * Registers list, create, update and delete for one mailbox collection. The three writes go
 * through ownerOnly, the list does not. read turns a raw body into the fields to store: with
 * partial false it fills in defaults or rejects a missing field, with partial true it returns just
 * what was sent. after runs once the record is stored, so it already sees it in the collection.
 */
function crud(
  r: Router,
  path: string,
  collection: Collection,
  read: (b: Json, partial: boolean) => Json,
  notFoundText: string,
  after?: (ctx: Ctx, rec: AnyRecord) => void,
): void {
  // Looks the id up in the current user's own mailbox, so an id from another account ends in the
  // same 404 as an unknown one.
  const own = (ctx: Ctx) => {
    const rec = ctx.user.mailbox[collection].get(ctx.params.id);
    if (!rec) throw new HttpError(404, 'NOT_FOUND', notFoundText);
    return rec;
  };
  r.add('GET', path, (ctx) => ({ data: [...ctx.user.mailbox[collection].values()] }));
  r.add(
    'POST',
    path,
    ownerOnly((ctx) => {
      const now = ctx.state.nowIso();
      // The first three letters of the collection give the prefix: "signatures" makes "sig-",
      // "filters" makes "fil-".
      const rec: AnyRecord = {
        id: ctx.state.newId(collection.slice(0, 3) + '-'),
        ...read(obj(ctx.body), false),
        createdAt: now,
        updatedAt: now,
      };
      ctx.user.mailbox[collection].set(rec.id, rec);
      after?.(ctx, rec);
      return { status: 201, data: rec };
    }),
  );
  r.add(
    'PATCH',
    `${path}/:id`,
    ownerOnly((ctx) => {
      // The order of the spreads matters: sent fields override stored ones, and updatedAt comes
      // last. own runs first, so an unknown id gives 404 before the body is looked at. id and
      // createdAt survive because the read functions copy named fields and not the whole body.
      const rec: AnyRecord = { ...own(ctx), ...read(obj(ctx.body), true), updatedAt: ctx.state.nowIso() };
      ctx.user.mailbox[collection].set(rec.id, rec);
      after?.(ctx, rec);
      return { data: rec };
    }),
  );
  r.add(
    'DELETE',
    `${path}/:id`,
    ownerOnly((ctx) => {
      // Going through own makes a second delete of the same id answer 404 instead of success.
      ctx.user.mailbox[collection].delete(own(ctx).id);
      return { message: 'Supprimé.' };
    }),
  );
}

/**
 * Besides these names, readFilter accepts a field that starts with "header:".
 */
const FIELDS = ['from', 'to', 'cc', 'subject', 'body', 'any', 'hasAttachment', 'size'];
const OPERATORS = ['contains', 'notContains', 'equals', 'startsWith', 'endsWith', 'matches', 'greaterThan', 'lessThan', 'is'];
/**
 * Some actions have two accepted spellings, such as "star" and "markStarred"; the one sent is
 * stored as it is, not normalised.
 */
const ACTIONS = [
  'moveToFolder',
  'markStarred',
  'moveTo',
  'addLabel',
  'markRead',
  'star',
  'delete',
  'forward',
  'markSpam',
  'setCategory',
  'archive',
  'skipInbox',
];

/**
 * Builds the stored fields of a rule. When partial, a key absent from the body is left out of the
 * result, so the spread in PATCH keeps the stored value.
 */
function readFilter(b: Json, partial: boolean): Json {
  const out: Json = {};
  if (!partial || b.name !== undefined) out.name = reqStr(b, 'name', { max: 200 });
  const active = optBool(b, 'isActive');
  // A new rule is active unless the body says otherwise.
  if (active !== undefined || !partial) out.isActive = active ?? true;
  if (b.conditionMode !== undefined || !partial) {
    // null counts as sent here and falls back to "all", so a PATCH with conditionMode null resets
    // the mode.
    const mode = b.conditionMode ?? 'all';
    if (mode !== 'all' && mode !== 'any') throw badRequest('Mode de conditions inconnu.', { field: 'conditionMode' });
    out.conditionMode = mode;
  }
  for (const key of ['conditions', 'actions'] as const) {
    if (b[key] === undefined) {
      if (!partial) throw badRequest(`Champ « ${key} » manquant.`, { field: key });
      continue;
    }
    const list = b[key];
    // An empty list is refused on PATCH too, so an update can't leave a rule without conditions or
    // actions.
    if (!Array.isArray(list) || list.length === 0 || list.some((x) => !x || typeof x !== 'object'))
      throw badRequest(`Champ « ${key} » invalide : liste non vide attendue.`, { field: key });
    for (const item of list as Json[]) {
      // operator may be absent, but one that is present must be in OPERATORS; null becomes the
      // text "null" and is refused.
      if (
        key === 'conditions' &&
        (typeof item.field !== 'string' ||
          (!FIELDS.includes(item.field) && !/^header:/.test(item.field)) ||
          (item.operator !== undefined && !OPERATORS.includes(String(item.operator))))
      ) {
        throw badRequest('Condition invalide.', { field: key });
      }
      if (key === 'actions' && (typeof item.type !== 'string' || !ACTIONS.includes(item.type)))
        throw badRequest('Action invalide.', { field: key });
    }
    // The sent list replaces the stored one whole; items are not merged one by one.
    out[key] = list;
  }
  return out;
}

function readSignature(b: Json, partial: boolean): Json {
  const out: Json = {};
  if (!partial || b.name !== undefined) out.name = reqStr(b, 'name', { max: 200 });
  // Content must be present on create but may be empty text.
  if (!partial || b.content !== undefined) out.content = reqStr(b, 'content', { max: 100_000, allowEmpty: true });
  const d = optBool(b, 'isDefault');
  // On PATCH the flag is left out when absent, so renaming a signature doesn't clear its default
  // status.
  if (d !== undefined || !partial) out.isDefault = d ?? false;
  return out;
}

function readTemplate(b: Json, partial: boolean): Json {
  const out: Json = {};
  if (!partial || b.name !== undefined) out.name = reqStr(b, 'name', { max: 200 });
  // Unlike the name, subject and contentHtml are optional on create and become empty text.
  if (!partial || b.subject !== undefined) out.subject = optStr(b, 'subject', 2000) ?? '';
  if (!partial || b.contentHtml !== undefined) out.contentHtml = optStr(b, 'contentHtml', 200_000) ?? '';
  return out;
}

/**
 * Fixes the zero-padded shape that lets two days be compared as plain strings.
 */
const DATE_RE = /^\d{4}-\d{2}-\d{2}$/;

export function settingsRoutes(r: Router): void {
  r.add('GET', '/settings/aliases', (ctx) => ({ data: ctx.user.mailbox.aliases }));

  crud(r, '/settings/signatures', 'signatures', readSignature, 'Signature introuvable.', (ctx, rec) => {
    // One default signature at most.
    if (rec.isDefault !== true) return;
    // Clears the flag on the others after the new default is stored; skipping rec.id keeps it from
    // clearing itself. Turning the flag off on the current default picks no successor, so there
    // may be none.
    for (const s of ctx.user.mailbox.signatures.values())
      if (s.id !== rec.id && s.isDefault) ctx.user.mailbox.signatures.set(s.id, { ...s, isDefault: false });
  });
  crud(r, '/settings/filters', 'filters', readFilter, 'Règle introuvable.');
  crud(r, '/settings/templates', 'templates', readTemplate, 'Modèle introuvable.');

  r.add('PATCH', '/settings/preferences', (ctx) => {
    const b = obj(ctx.body);
    // The owner's mail settings and webmail language; saved searches and availability stay open.
    if (['smartInbox', 'unifiedInbox', 'language'].some((k) => b[k] !== undefined)) refuseDelegate(ctx);
    // Changes go to a copy that is assigned at the end, so a body with one bad field changes none
    // of the preferences.
    const p = { ...ctx.user.preferences };
    const smart = optBool(b, 'smartInbox');
    if (smart !== undefined) p.smartInbox = smart;
    const unified = optBool(b, 'unifiedInbox');
    if (unified !== undefined) p.unifiedInbox = unified;
    if (b.language !== undefined) {
      if (!['fr', 'en', 'system'].includes(String(b.language))) throw badRequest('Langue inconnue.', { field: 'language' });
      p.language = String(b.language);
    }
    if (b.freeBusy !== undefined) {
      if (!['contacts', 'everyone', 'none'].includes(String(b.freeBusy)))
        throw badRequest('Partage des disponibilités inconnu.', { field: 'freeBusy' });
      p.freeBusy = String(b.freeBusy);
    }
    if (b.savedSearches !== undefined) {
      const list = b.savedSearches;
      if (
        !Array.isArray(list) ||
        list.length > 50 ||
        list.some((s) => !s || typeof s !== 'object' || typeof (s as Json).name !== 'string' || typeof (s as Json).query !== 'string')
      ) {
        throw badRequest('Recherches enregistrées invalides.', { field: 'savedSearches' });
      }
      // Rebuilds each entry with three fields, dropping any others. A non-empty id is kept so that
      // an entry stays the same across saves; otherwise a new one is made. The sent list replaces
      // the stored one.
      p.savedSearches = (list as Json[]).map((s) => ({
        id: typeof s.id === 'string' && s.id ? s.id : ctx.state.newId('ss-'),
        name: String(s.name),
        query: String(s.query),
      }));
    }
    ctx.user.preferences = p;
    return { data: p };
  });

  r.add('GET', '/settings/vacation', (ctx) => ({ data: ctx.user.mailbox.vacation }));

  r.add(
    'PUT',
    '/settings/vacation',
    ownerOnly((ctx) => {
      const b = obj(ctx.body);
      // Returns a day as "YYYY-MM-DD", or null when the value is absent, null or empty, which
      // means no limit on that side.
      const day = (key: string): string | null => {
        const v = b[key];
        if (v === undefined || v === null || v === '') return null;
        if (typeof v !== 'string') throw badRequest('Date invalide.', { field: key });
        // Drops a time part without converting zones: "2026-07-01T22:00:00Z" stays "2026-07-01".
        const d = v.split('T')[0];
        // The pattern checks the shape and Date.parse the value: "2026-13-01" fits the first and
        // fails the second.
        if (!DATE_RE.test(d) || Number.isNaN(Date.parse(d))) throw badRequest('Date invalide.', { field: key });
        return d;
      };
      const startDate = day('startDate');
      const endDate = day('endDate');
      // String order equals date order in this format. The same day for both is allowed.
      if (startDate && endDate && endDate < startDate) throw badRequest('La fin précède le début.', { field: 'endDate' });
      const enabled = optBool(b, 'enabled') ?? false;
      // PUT replaces the whole setting, so a field left out goes back to its default instead of
      // keeping its old value.
      const vacation = { enabled, subject: optStr(b, 'subject', 500) ?? '', body: optStr(b, 'body', 50_000) ?? '', startDate, endDate };
      // A message of spaces alone counts as empty. A disabled reply may be saved without text.
      if (enabled && !vacation.body.trim()) throw badRequest('Écrivez le message de réponse automatique.', { field: 'body' });
      ctx.user.mailbox.vacation = vacation;
      return { data: vacation };
    }),
  );
}
