// Contacts, contact groups, duplicates, vCard/CSV export and import.
import { idempotent } from '../idempotency';
import type { ContactRecord } from '../../client';
import { HttpError, badRequest, fold, obj, optBool, optStr, paginate, reqStr, strList, type Ctx, type Json, type Router } from '../http';
import type { DevState, DevUser } from '../state';

/**
 * Requires the full six-digit form: '#60a5fa' passes, while the short '#fff' and names such as
 * 'red' are refused.
 */
const COLOR_RE = /^#[0-9a-fA-F]{6}$/;

/**
 * Keeps two empty cases apart: an absent key gives undefined, so the caller can fall back to the
 * stored list, while an explicit null gives [] and clears it. Items are rebuilt from `fields`
 * alone, so other keys sent by the client are dropped, and a null field is treated as absent.
 */
function listOf(b: Json, key: string, fields: string[]): Record<string, string>[] | undefined {
  const v = b[key];
  if (v === undefined) return undefined;
  if (v === null) return [];
  if (!Array.isArray(v)) throw badRequest(`Champ « ${key} » invalide : liste attendue.`, { field: key });
  return v.map((item) => {
    if (!item || typeof item !== 'object') throw badRequest(`Champ « ${key} » invalide.`, { field: key });
    const out: Record<string, string> = {};
    for (const f of fields) {
      const x = (item as Json)[f];
      if (x === undefined || x === null) continue;
      if (typeof x !== 'string') throw badRequest(`Champ « ${key}.${f} » invalide.`, { field: key });
      out[f] = x;
    }
    return out;
  });
}

/** Reads the contact fields of a body; `base` fills what a partial change leaves out. */
export function readContact(state: DevState, user: DevUser, body: unknown, base?: ContactRecord): ContactRecord {
  const b = obj(body);
  const now = state.nowIso();
  // The address is trimmed before the format test below, so surrounding spaces are neither refused
  // nor stored. A missing `value` becomes '' and then fails that test.
  const emails = listOf(b, 'emails', ['value', 'type'])?.map((e) => ({ value: (e.value ?? '').trim(), type: e.type ?? 'personal' }));
  if (emails)
    for (const e of emails)
      if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(e.value))
        throw new HttpError(400, 'INVALID_ADDRESS', `Adresse e-mail invalide : ${e.value}`, { field: 'emails' });
  const phones = listOf(b, 'phones', ['value', 'type'])?.map((p) => ({ value: p.value ?? '', type: p.type ?? 'mobile' }));
  const addresses = listOf(b, 'addresses', ['type', 'street', 'postalCode', 'city', 'state', 'country'])?.map((a) => ({
    type: a.type ?? 'home',
    street: a.street ?? null,
    postalCode: a.postalCode ?? null,
    city: a.city ?? null,
    state: a.state ?? null,
    country: a.country ?? null,
  }));
  // The record allows null for "no group".
  const groupIds = b.groupIds === null ? [] : strList(b, 'groupIds', 100);
  // Group ids must already exist in this user's mailbox, so a contact can't be saved through here
  // with a dangling or foreign group reference.
  if (groupIds)
    for (const g of groupIds)
      if (!user.mailbox.groups.has(g)) throw new HttpError(400, 'GROUP_NOT_FOUND', 'Groupe introuvable.', { field: 'groupIds' });
  const birthday = optStr(b, 'birthday', 20);
  // Accepts a full date such as 1990-05-17 or one without a year, --05-17. The digits are checked
  // for shape, not for being a real calendar day.
  if (birthday && !/^(\d{4}|-)-\d{2}-\d{2}$/.test(birthday) && !/^--\d{2}-\d{2}$/.test(birthday))
    throw badRequest('Date de naissance invalide.', { field: 'birthday' });
  // Falls back to `base` on undefined alone, so a null or empty string returned by optStr replaces
  // the stored value. With no base the result is null.
  const text = (k: string, max = 2000) => {
    const v = optStr(b, k, max);
    return v === undefined ? (((base as unknown as Json | undefined)?.[k] as string | null | undefined) ?? null) : v;
  };
  // On a change, identity and bookkeeping fields (id, createdAt, vcardData, modseq) come from
  // `base` and can't be set through the body; `source` is read from the body when no stored value
  // exists. Lists are replaced whole rather than merged: sending one e-mail for a contact that has
  // three leaves one.
  const rec: ContactRecord = {
    id: base?.id ?? state.newId('c-'),
    userId: user.id,
    displayName: (optStr(b, 'displayName', 500) ?? base?.displayName ?? '') || '',
    firstName: text('firstName', 200),
    lastName: text('lastName', 200),
    emails: emails ?? base?.emails ?? [],
    phones: phones ?? base?.phones ?? [],
    addresses: addresses ?? base?.addresses ?? [],
    organization: text('organization', 500),
    department: text('department', 500),
    jobTitle: text('jobTitle', 500),
    website: text('website', 2000),
    birthday: birthday === undefined ? (base?.birthday ?? null) : birthday,
    notes: text('notes', 20000),
    favorite: optBool(b, 'favorite') ?? base?.favorite ?? false,
    groupIds: groupIds ?? base?.groupIds ?? [],
    avatarUrl: text('avatarUrl', 5000),
    pgpPublicKey: text('pgpPublicKey', 100000),
    vcardData: base?.vcardData ?? null,
    source: base?.source ?? (optStr(b, 'source', 50) || 'manual'),
    createdAt: base?.createdAt ?? now,
    updatedAt: now,
    modseq: base?.modseq ?? 0,
  };
  // An empty name is derived from first and last name, then from the first e-mail. With firstName
  // 'Ana' and no last name it becomes 'Ana'; with neither but an e-mail, the address itself. A
  // contact holding just a phone number ends up with '' and is refused on the next line.
  if (!rec.displayName) rec.displayName = [rec.firstName, rec.lastName].filter(Boolean).join(' ') || rec.emails[0]?.value || '';
  if (!rec.displayName) throw badRequest('Indiquez au moins un nom ou une adresse.', { field: 'displayName' });
  return rec;
}

/**
 * Looks in the current user's mailbox only, so an id belonging to someone else gives the same 404
 * as an unknown one. The id defaults to the route's `:id`; handlers that take ids from the body
 * pass them in.
 */
function ownContact(ctx: Ctx, id = ctx.params.id): ContactRecord {
  const c = ctx.user.mailbox.contacts.get(id);
  if (!c) throw new HttpError(404, 'NOT_FOUND', 'Contact introuvable.');
  return c;
}

/**
 * Backslashes have to be doubled first. Were commas handled earlier, 'a,b' would become 'a\,b' and
 * the backslash just added would then be doubled too.
 */
function vcardEscape(s: string): string {
  return s
    .replace(/\\/g, '\\\\')
    .replace(/\n/g, '\\n')
    .replace(/([,;])/g, '\\$1');
}

/**
 * Builds one card with CRLF between lines but none after the last, which the export route adds. N
 * has five parts separated by semicolons (last name, first name, then three left empty), hence the
 * trailing ';;;'.
 */
export function toVcard(c: ContactRecord): string {
  const lines = [
    'BEGIN:VCARD',
    'VERSION:3.0',
    `FN:${vcardEscape(c.displayName)}`,
    `N:${vcardEscape(c.lastName ?? '')};${vcardEscape(c.firstName ?? '')};;;`,
  ];
  for (const e of c.emails) lines.push(`EMAIL;TYPE=${e.type.toUpperCase()}:${e.value}`);
  for (const p of c.phones) lines.push(`TEL;TYPE=${p.type.toUpperCase()}:${p.value}`);
  if (c.organization) lines.push(`ORG:${vcardEscape(c.organization)}`);
  if (c.jobTitle) lines.push(`TITLE:${vcardEscape(c.jobTitle)}`);
  if (c.birthday) lines.push(`BDAY:${c.birthday}`);
  if (c.notes) lines.push(`NOTE:${vcardEscape(c.notes)}`);
  lines.push(`UID:${c.id}`, 'END:VCARD');
  return lines.join('\r\n');
}

/**
 * Quotes a cell only when it holds a separator, a quote or a line feed, doubling inner quotes: A
 * "B" becomes "A ""B""". The semicolon counts as well, although the export separates with commas.
 */
function csvCell(s: string): string {
  return /[",\n;]/.test(s) ? `"${s.replace(/"/g, '""')}"` : s;
}

/**
 * Common result of both parsers. Its keys match the body fields readContact expects, so the import
 * route can spread it straight into a body and have it validated like a client request.
 */
interface ParsedContact {
  displayName: string;
  firstName: string | null;
  lastName: string | null;
  emails: { value: string; type: string }[];
  phones: { value: string; type: string }[];
  organization: string | null;
  notes: string | null;
  birthday: string | null;
}

function unescapeVcard(s: string): string {
  return s.replace(/\\n/gi, '\n').replace(/\\([,;\\])/g, '$1');
}

/**
 * Walks the lines with one open card in `cur`. Lines outside a card are ignored, as are properties
 * not handled below, and a card is returned only once its END is reached. BDAY is brought to the
 * dashed form readContact accepts: 19900517 becomes 1990-05-17, and a longer timestamp is cut to
 * its first ten characters.
 */
export function parseVcards(text: string): ParsedContact[] {
  // Long vCard lines are folded by a line break followed by a space or tab. They are joined before
  // splitting, otherwise the continuation would be read as a property of its own or dropped for
  // lack of a colon.
  const unfolded = text.replace(/\r?\n[ \t]/g, '');
  const out: ParsedContact[] = [];
  let cur: ParsedContact | null = null;
  for (const line of unfolded.split(/\r?\n/)) {
    const idx = line.indexOf(':');
    if (idx < 0) continue;
    const head = line.slice(0, idx);
    const value = line.slice(idx + 1);
    const [nameRaw, ...params] = head.split(';');
    const name = nameRaw.replace(/^item\d+\./i, '').toUpperCase();
    const typeParam = params
      .find((p) => /^type=/i.test(p))
      ?.slice(5)
      .split(',')[0]
      ?.toLowerCase();
    // A BEGIN while a card is still open starts afresh, so the unfinished card is discarded rather
    // than mixed with the next.
    if (name === 'BEGIN' && value.toUpperCase() === 'VCARD')
      cur = { displayName: '', firstName: null, lastName: null, emails: [], phones: [], organization: null, notes: null, birthday: null };
    else if (!cur) continue;
    else if (name === 'END') {
      out.push(cur);
      cur = null;
    } else if (name === 'FN') cur.displayName = unescapeVcard(value).trim();
    else if (name === 'N') {
      // N puts the last name before the first name; any later parts are ignored.
      const [last, first] = value.split(';');
      cur.lastName = unescapeVcard(last ?? '').trim() || null;
      cur.firstName = unescapeVcard(first ?? '').trim() || null;
    } else if (name === 'EMAIL')
      cur.emails.push({ value: value.trim(), type: typeParam === 'work' ? 'work' : typeParam === 'home' ? 'home' : 'personal' });
    else if (name === 'TEL') cur.phones.push({ value: value.trim(), type: typeParam ?? 'mobile' });
    else if (name === 'ORG') cur.organization = unescapeVcard(value.split(';')[0]).trim() || null;
    else if (name === 'NOTE') cur.notes = unescapeVcard(value);
    else if (name === 'BDAY')
      cur.birthday = /^\d{8}$/.test(value) ? `${value.slice(0, 4)}-${value.slice(4, 6)}-${value.slice(6)}` : value.slice(0, 10);
  }
  return out;
}

/**
 * Splits a single line, with separators inside quotes kept as text. With ';' as separator, "a;b";c
 * gives 'a;b' and 'c'. Cells are trimmed at the end, quoted ones included.
 */
function parseCsvLine(line: string, sep: string): string[] {
  const out: string[] = [];
  let cur = '';
  let quoted = false;
  for (let i = 0; i < line.length; i++) {
    const ch = line[i];
    if (quoted) {
      // Two quotes in a row inside a quoted cell stand for one literal quote. The extra i++ skips
      // the second, which would otherwise close the cell.
      if (ch === '"' && line[i + 1] === '"') {
        cur += '"';
        i++;
      } else if (ch === '"') quoted = false;
      else cur += ch;
    } else if (ch === '"') quoted = true;
    else if (ch === sep) {
      out.push(cur);
      cur = '';
    } else cur += ch;
  }
  // The last cell has no separator after it, so it is added here, even when empty: 'a,' gives two
  // cells.
  out.push(cur);
  return out.map((s) => s.trim());
}

/**
 * The first non-blank line must be the header, since columns are found by name. The byte order
 * mark is removed because it would otherwise stick to the first header cell or its opening quote.
 * A file with a header alone yields no contacts.
 */
export function parseCsvContacts(text: string): ParsedContact[] {
  const lines = text
    .replace(/^\uFEFF/, '')
    .split(/\r?\n/)
    .filter((l) => l.trim());
  if (lines.length === 0) return [];
  // The separator is whichever occurs more often in the header; a tie, including a single-column
  // file with neither, falls to the comma.
  const sep = (lines[0].match(/;/g)?.length ?? 0) > (lines[0].match(/,/g)?.length ?? 0) ? ';' : ',';
  const header = parseCsvLine(lines[0], sep).map((h) => fold(h));
  // Returns the first column, left to right, whose folded header equals or contains one of the
  // names, or -1 if none does. The order of the columns decides, not the order of the names: for
  // 'nom, prenom, nom de famille', the display name takes column 0, the first name 1 and the last
  // name 2.
  const col = (...names: string[]) => header.findIndex((h) => names.some((n) => h === n || h.includes(n)));
  const iName = col('nom complet', 'display name', 'name', 'nom');
  const iFirst = col('prenom', 'first name', 'given name');
  const iLast = col('nom de famille', 'last name', 'family name');
  const iEmail = col('e-mail', 'email', 'courriel');
  const iPhone = col('telephone', 'phone', 'mobile');
  const iOrg = col('societe', 'entreprise', 'organization', 'company');
  return lines.slice(1).map((line) => {
    const cells = parseCsvLine(line, sep);
    // A missing column (-1) and a row shorter than the header both read as ''. An e-mail cell may
    // hold several addresses separated by spaces, commas or semicolons, which matches the
    // space-joined cell written by the CSV export.
    const get = (i: number) => (i >= 0 ? (cells[i] ?? '').trim() : '');
    const first = get(iFirst) || null;
    const last = get(iLast) || null;
    return {
      displayName: get(iName) || [first, last].filter(Boolean).join(' '),
      firstName: first,
      lastName: last,
      emails: get(iEmail)
        ? get(iEmail)
            .split(/[\s,;]+/)
            .filter(Boolean)
            .map((value) => ({ value, type: 'personal' }))
        : [],
      phones: get(iPhone) ? [{ value: get(iPhone), type: 'mobile' }] : [],
      organization: get(iOrg) || null,
      notes: null,
      birthday: null,
    };
  });
}

export function contactRoutes(r: Router): void {
  // ---- groups ----
  const readGroup = (ctx: Ctx, partial: boolean, selfId?: string) => {
    const b = obj(ctx.body);
    const out: Json = {};
    // On a partial change `out` carries just the keys that were sent, so spreading it over the
    // stored group leaves the others as they were.
    if (!partial || b.name !== undefined) out.name = reqStr(b, 'name', { max: 100 }).trim();
    if (b.color !== undefined || !partial) {
      // A null colour counts as missing and gives the default, on a partial change too.
      const color = b.color ?? '#60a5fa';
      if (typeof color !== 'string' || !COLOR_RE.test(color)) throw badRequest('Couleur invalide.', { field: 'color' });
      out.color = color;
    }
    if (typeof out.name === 'string') {
      // Names are unique without regard to case. `selfId` exempts the group being changed, so
      // renaming 'Famille' to 'famille' is not a conflict with itself; on creation it is undefined
      // and exempts nothing.
      const n = (out.name as string).toLowerCase();
      for (const g of ctx.user.mailbox.groups.values())
        if (g.id !== selfId && String(g.name).toLowerCase() === n) throw new HttpError(409, 'GROUP_EXISTS', 'Un groupe porte déjà ce nom.');
    }
    return out;
  };
  const ownGroup = (ctx: Ctx) => {
    const g = ctx.user.mailbox.groups.get(ctx.params.id);
    if (!g) throw new HttpError(404, 'NOT_FOUND', 'Groupe introuvable.');
    return g;
  };
  // The count is computed for each response and never stored in the group, because membership
  // lives in the contacts' `groupIds`.
  const withCount = (ctx: Ctx, g: Json & { id: string }) => ({
    ...g,
    memberCount: [...ctx.user.mailbox.contacts.values()].filter((c) => c.groupIds?.includes(g.id)).length,
  });

  r.add('GET', '/contacts/groups', (ctx) => ({ data: [...ctx.user.mailbox.groups.values()].map((g) => withCount(ctx, g)) }));
  r.add('POST', '/contacts/groups', (ctx) => {
    const g = { id: ctx.state.newId('g-'), ...readGroup(ctx, false), createdAt: ctx.state.nowIso() };
    ctx.user.mailbox.groups.set(g.id, g);
    return { status: 201, data: withCount(ctx, g) };
  });
  r.add('PATCH', '/contacts/groups/:id', (ctx) => {
    const g = ownGroup(ctx);
    // readGroup throws before anything is written, so a refused name or colour leaves the stored
    // group untouched.
    const next = { ...g, ...readGroup(ctx, true, g.id) };
    ctx.user.mailbox.groups.set(g.id, next);
    return { data: withCount(ctx, next) };
  });
  r.add('DELETE', '/contacts/groups/:id', (ctx) => {
    const g = ownGroup(ctx);
    ctx.user.mailbox.groups.delete(g.id);
    // Membership is held by the contacts, so the id has to be taken out of each member. A leftover
    // id would make readContact answer GROUP_NOT_FOUND when a client sent the contact's groupIds
    // back. The values are copied to an array so the loop doesn't iterate the live map while
    // contacts are being written.
    for (const c of [...ctx.user.mailbox.contacts.values()]) {
      if (c.groupIds?.includes(g.id))
        ctx.state.put(ctx.user, 'contacts', { ...c, groupIds: c.groupIds.filter((x) => x !== g.id), updatedAt: ctx.state.nowIso() });
    }
    return { message: 'Groupe supprimé.' };
  });
  r.add('POST', '/contacts/groups/:id/members', (ctx) => {
    const g = ownGroup(ctx);
    const b = obj(ctx.body);
    // `contactIds` is an alternative to `add`, read only when `add` is not given.
    const add = strList(b, 'add', 5000) ?? strList(b, 'contactIds', 5000) ?? [];
    const remove = strList(b, 'remove', 5000) ?? [];
    // All ids are checked before the first write, so one unknown contact gives a 404 with no
    // membership changed. It also justifies the non-null assertions in the two loops below.
    for (const id of [...add, ...remove]) ownContact(ctx, id);
    for (const id of add) {
      const c = ctx.user.mailbox.contacts.get(id)!;
      // Existing members are passed over, which avoids a duplicate group id and leaves their
      // updatedAt alone.
      if (!c.groupIds?.includes(g.id))
        ctx.state.put(ctx.user, 'contacts', { ...c, groupIds: [...(c.groupIds ?? []), g.id], updatedAt: ctx.state.nowIso() });
    }
    // Removals run after the additions and fetch the contact again, so an id present in both lists
    // ends up outside the group.
    for (const id of remove) {
      const c = ctx.user.mailbox.contacts.get(id)!;
      if (c.groupIds?.includes(g.id))
        ctx.state.put(ctx.user, 'contacts', { ...c, groupIds: c.groupIds.filter((x) => x !== g.id), updatedAt: ctx.state.nowIso() });
    }
    return { data: withCount(ctx, g) };
  });

  // ---- contacts ----
  r.add('GET', '/contacts', (ctx) => {
    const q = fold(ctx.query.get('q') ?? ctx.query.get('search') ?? '');
    const groupId = ctx.query.get('groupId');
    // Three cases: parameter absent means no filter, 'true' keeps favourites, and any other value
    // keeps the non-favourites.
    const favorite = ctx.query.get('favorite');
    const items = [...ctx.user.mailbox.contacts.values()]
      .filter((c) => !q || fold(`${c.displayName} ${c.emails.map((e) => e.value).join(' ')} ${c.organization ?? ''}`).includes(q))
      .filter((c) => !groupId || c.groupIds?.includes(groupId))
      .filter((c) => favorite === null || c.favorite === (favorite === 'true'))
      .sort((a, b) => a.displayName.localeCompare(b.displayName, 'fr'));
    return paginate(items, ctx.query, 50, 500);
  });

  r.add('GET', '/contacts/duplicates', (ctx) => {
    const byKey = new Map<string, ContactRecord[]>();
    for (const c of ctx.user.mailbox.contacts.values()) {
      // The 'e:' and 'n:' prefixes stop a name from colliding with an address. Using a Set means a
      // contact listing the same address twice is entered once under that key and can't look like
      // its own duplicate.
      const keys = new Set([...c.emails.map((e) => 'e:' + e.value.toLowerCase()), ...(c.displayName ? ['n:' + fold(c.displayName)] : [])]);
      for (const k of keys) byKey.set(k, [...(byKey.get(k) ?? []), c]);
    }
    // Two contacts sharing both name and e-mail appear under two keys; the sorted id list
    // identifies the pair so it is reported once. Overlapping but different sets stay separate: if
    // A and B share an address and B and C a name, two groups result.
    const seen = new Set<string>();
    const groups: { keepId: string; contacts: ContactRecord[] }[] = [];
    for (const list of byKey.values()) {
      if (list.length < 2) continue;
      const ids = list
        .map((c) => c.id)
        .sort()
        .join(',');
      if (seen.has(ids)) continue;
      seen.add(ids);
      // Suggests keeping the contact with the most e-mails and phones, and the oldest on a tie:
      // two e-mails and one phone (3) beat one of each (2). The copy keeps sort, which works in
      // place, from reordering the list returned to the client.
      const keep = [...list].sort(
        (a, b) => b.emails.length + b.phones.length - (a.emails.length + a.phones.length) || a.createdAt.localeCompare(b.createdAt),
      )[0];
      groups.push({ keepId: keep.id, contacts: list });
    }
    return { data: groups };
  });

  r.add('POST', '/contacts/merge', (ctx) => {
    const b = obj(ctx.body);
    const keep = ownContact(ctx, reqStr(b, 'keepId'));
    const mergeIds = strList(b, 'mergeIds', 100) ?? [];
    if (mergeIds.length === 0) throw badRequest('Aucun contact à fusionner.', { field: 'mergeIds' });
    // The kept contact is filtered out of the ids, otherwise it would be removed by its own merge.
    // Resolving the rest up front means an unknown id gives a 404 before any contact is removed.
    const others = mergeIds.filter((id) => id !== keep.id).map((id) => ownContact(ctx, id));
    // The arrays are copied because the loop pushes into them; the spread alone would share them
    // with the stored contact.
    const next: ContactRecord = { ...keep, emails: [...keep.emails], phones: [...keep.phones], groupIds: [...(keep.groupIds ?? [])] };
    for (const o of others) {
      for (const e of o.emails) if (!next.emails.some((x) => x.value.toLowerCase() === e.value.toLowerCase())) next.emails.push(e);
      for (const p of o.phones)
        if (!next.phones.some((x) => x.value.replace(/\s/g, '') === p.value.replace(/\s/g, ''))) next.phones.push(p);
      for (const g of o.groupIds ?? []) if (!next.groupIds!.includes(g)) next.groupIds!.push(g);
      // Fills gaps only: a value already on the kept contact wins, then the first of the merged
      // contacts, in request order, that has one.
      for (const k of ['firstName', 'lastName', 'organization', 'department', 'jobTitle', 'website', 'birthday', 'notes'] as const)
        if (!next[k] && o[k]) next[k] = o[k];
      next.favorite = next.favorite || o.favorite;
      ctx.state.remove(ctx.user, 'contacts', o.id);
    }
    next.updatedAt = ctx.state.nowIso();
    return { data: ctx.state.put(ctx.user, 'contacts', next) };
  });

  r.add('GET', '/contacts/autocomplete', (ctx) => {
    const q = fold(ctx.query.get('q') ?? '');
    // An empty string is contained in every text, so without this exit a blank query would suggest
    // everything.
    if (!q) return { data: [] };
    const out: { contactId: string | null; name: string; email: string }[] = [];
    // Lower-cased addresses already offered. Contacts are read before message senders, so an
    // address known to both is returned with its contactId.
    const seen = new Set<string>();
    for (const c of ctx.user.mailbox.contacts.values()) {
      for (const e of c.emails) {
        if (!fold(`${c.displayName} ${e.value}`).includes(q) || seen.has(e.value.toLowerCase())) continue;
        seen.add(e.value.toLowerCase());
        out.push({ contactId: c.id, name: c.displayName, email: e.value });
      }
    }
    // Senders fill the places left up to 20. The contact loop above has no limit of its own, which
    // is why the result is still sliced at the end.
    for (const m of ctx.user.mailbox.emails.values()) {
      if (out.length >= 20) break;
      const a = m.fromAddress.toLowerCase();
      if (seen.has(a) || !fold(`${m.fromName ?? ''} ${a}`).includes(q)) continue;
      seen.add(a);
      out.push({ contactId: null, name: m.fromName ?? '', email: m.fromAddress });
    }
    return { data: out.slice(0, 20) };
  });

  r.add('GET', '/contacts/export', (ctx) => {
    const format = ctx.query.get('format') ?? 'vcard';
    const contacts = [...ctx.user.mailbox.contacts.values()].sort((a, b) => a.displayName.localeCompare(b.displayName, 'fr'));
    if (format === 'csv') {
      // These headings are among those parseCsvContacts looks for. Each row carries all the
      // contact's e-mails in one cell, but just its first phone.
      const rows = [['Nom', 'Prénom', 'Nom de famille', 'E-mail', 'Téléphone', 'Société'].join(',')];
      for (const c of contacts)
        rows.push(
          [
            c.displayName,
            c.firstName ?? '',
            c.lastName ?? '',
            c.emails.map((e) => e.value).join(' '),
            c.phones[0]?.value ?? '',
            c.organization ?? '',
          ]
            .map(csvCell)
            .join(','),
        );
      return {
        raw: {
          body: rows.join('\r\n') + '\r\n',
          contentType: 'text/csv; charset=utf-8',
          headers: { 'Content-Disposition': 'attachment; filename="contacts.csv"' },
        },
      };
    }
    if (format !== 'vcard') throw badRequest('Format inconnu : « vcard » ou « csv ».', { field: 'format' });
    return {
      raw: {
        body: contacts.map(toVcard).join('\r\n') + '\r\n',
        contentType: 'text/vcard; charset=utf-8',
        headers: { 'Content-Disposition': 'attachment; filename="contacts.vcf"' },
      },
    };
  });

  r.add('POST', '/contacts/import', async (ctx) => {
    const form = await ctx.form();
    const file = form.get('file');
    if (!file || typeof file === 'string') throw badRequest('Aucun fichier reçu (champ « file »).');
    const text = await file.text();
    // The extension or the MIME type can mark the file as CSV; anything else is read as vCard.
    const isCsv = /\.csv$/i.test(file.name) || /csv/.test(file.type);
    const parsed = isCsv ? parseCsvContacts(text) : parseVcards(text);
    // An error is raised only when no card marker exists at all. A CSV without rows, or a vCard
    // file whose cards are never closed, returns zero counts instead.
    if (!isCsv && parsed.length === 0 && !/BEGIN:VCARD/i.test(text))
      throw new HttpError(400, 'INVALID_FILE', 'Fichier de contacts illisible.');
    let imported = 0;
    let updated = 0;
    let unchanged = 0;
    let skipped = 0;
    for (const p of parsed) {
      if (!p.displayName && p.emails.length === 0) {
        skipped += 1;
        continue;
      }
      // One shared address, ignoring case, is enough to match; names are not compared. The mailbox
      // is searched again for each entry, so a contact created earlier in the same import can be
      // matched by a later entry.
      const existing = p.emails.length
        ? [...ctx.user.mailbox.contacts.values()].find((c) =>
            c.emails.some((e) => p.emails.some((x) => x.value.toLowerCase() === e.value.toLowerCase())),
          )
        : undefined;
      if (existing) {
        // An existing contact is only completed: new phones and e-mails are added and an empty
        // organization is filled, while its names, notes and birthday stay as they are.
        const merged = { ...existing, phones: [...existing.phones], emails: [...existing.emails] };
        let changed = false;
        for (const ph of p.phones) if (!merged.phones.some((x) => x.value === ph.value)) (merged.phones.push(ph), (changed = true));
        for (const e of p.emails)
          if (!merged.emails.some((x) => x.value.toLowerCase() === e.value.toLowerCase())) (merged.emails.push(e), (changed = true));
        if (!merged.organization && p.organization) ((merged.organization = p.organization), (changed = true));
        // Nothing is written when the entry brings nothing new, so importing the same data again
        // doesn't move updatedAt.
        if (changed) {
          ctx.state.put(ctx.user, 'contacts', { ...merged, updatedAt: ctx.state.nowIso() });
          updated += 1;
        } else unchanged += 1;
        continue;
      }
      // readContact throws on, for instance, a malformed address or birthday. Catching it here
      // counts that entry as skipped and lets the rest of the import go on.
      try {
        const rec = readContact(ctx.state, ctx.user, { ...p, source: 'import' });
        ctx.state.put(ctx.user, 'contacts', rec);
        imported += 1;
      } catch {
        skipped += 1;
      }
    }
    return { data: { imported, updated, unchanged, skipped } };
  });

  // Registered after the fixed paths such as '/contacts/export', which have the same shape; the
  // order matters if the router takes the first match.
  r.add('GET', '/contacts/:id', (ctx) => ({ data: ownContact(ctx) }));
  r.add(
    'POST',
    '/contacts',
    idempotent('contact', (ctx) => ({
      status: 201,
      data: ctx.state.put(ctx.user, 'contacts', readContact(ctx.state, ctx.user, ctx.body)),
    })),
  );
  r.add('PATCH', '/contacts/:id', (ctx) => {
    // Passing the stored contact as `base` is what makes this a partial change; without it,
    // omitted fields would be reset and a new id issued.
    const c = ownContact(ctx);
    return { data: ctx.state.put(ctx.user, 'contacts', readContact(ctx.state, ctx.user, ctx.body, c)) };
  });
  r.add('DELETE', '/contacts/:id', (ctx) => {
    // Called for its 404: the result is unused, but an unknown id stops here before the removal.
    ownContact(ctx);
    ctx.state.remove(ctx.user, 'contacts', ctx.params.id);
    return { message: 'Contact supprimé.' };
  });
}
