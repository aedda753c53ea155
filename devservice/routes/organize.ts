// Folders, labels and the service's search.
import type { EmailRecord, FolderRecord, LabelRecord } from '../../client';
import { HttpError, badRequest, intParam, obj, optStr, reqStr, strList, type Ctx, type Router } from '../http';
import { searchMatcher, type SearchScope } from '../search';
import type { Mailbox } from '../state';
import { dateOf } from './emails';
import { ownerOnly } from './owner';

const COLOR_RE = /^#[0-9a-fA-F]{6}$/;

function counts(ctx: Ctx): {
  folders: Record<string, { total: number; unread: number }>;
  labels: Record<string, { total: number; unread: number }>;
} {
  const folders: Record<string, { total: number; unread: number }> = {};
  const labels: Record<string, { total: number; unread: number }> = {};
  for (const f of ctx.user.mailbox.folders.keys()) folders[f] = { total: 0, unread: 0 };
  for (const l of ctx.user.mailbox.labels.keys()) labels[l] = { total: 0, unread: 0 };
  for (const e of ctx.user.mailbox.emails.values()) {
    if (e.isDeleted) continue;
    const f = folders[e.folderId];
    if (f) {
      f.total += 1;
      if (!e.isRead) f.unread += 1;
    }
    for (const id of e.labelIds) {
      const l = labels[id];
      if (!l) continue;
      l.total += 1;
      if (!e.isRead) l.unread += 1;
    }
  }
  return { folders, labels };
}

function ownFolder(ctx: Ctx): FolderRecord {
  const f = ctx.user.mailbox.folders.get(ctx.params.id);
  if (!f) throw new HttpError(404, 'NOT_FOUND', 'Dossier introuvable.');
  return f;
}

function ownLabel(ctx: Ctx): LabelRecord {
  const l = ctx.user.mailbox.labels.get(ctx.params.id);
  if (!l) throw new HttpError(404, 'NOT_FOUND', 'Libellé introuvable.');
  return l;
}

function readParent(ctx: Ctx, value: unknown, self?: string): string | null {
  if (value === null || value === undefined || value === '') return null;
  if (typeof value !== 'string' || !ctx.user.mailbox.folders.has(value))
    throw new HttpError(400, 'FOLDER_NOT_FOUND', 'Dossier parent introuvable.', { field: 'parentId' });
  // A folder cannot go under itself or one of its descendants.
  let cur: string | null | undefined = value;
  while (cur) {
    if (cur === self) throw badRequest('Un dossier ne peut pas être rangé dans lui-même.', { field: 'parentId' });
    cur = ctx.user.mailbox.folders.get(cur)?.parentId;
  }
  return value;
}

function searchScope(mailbox: Mailbox): SearchScope {
  return {
    folders: mailbox.folders.values(),
    labels: mailbox.labels.values(),
    bodyText: (e) => mailbox.bodies.get(e.id)?.bodyText ?? '',
  };
}

export function organizeRoutes(r: Router): void {
  r.add('GET', '/folders', (ctx) => {
    const c = counts(ctx);
    const data = [...ctx.user.mailbox.folders.values()].map((f) => ({
      ...f,
      totalCount: c.folders[f.id].total,
      unreadCount: c.folders[f.id].unread,
    }));
    return { data, labelCounts: c.labels };
  });

  r.add('GET', '/folders/counts', (ctx) => ({ data: counts(ctx).folders }));

  r.add('POST', '/folders', (ctx) => {
    const b = obj(ctx.body);
    const name = reqStr(b, 'name', { max: 100 });
    if (!/^[a-z0-9_]{1,100}$/.test(name))
      throw badRequest('Nom de dossier invalide : lettres minuscules, chiffres et « _ ».', { field: 'name' });
    const displayName = optStr(b, 'displayName', 200) ?? name;
    const parentId = readParent(ctx, b.parentId);
    for (const f of ctx.user.mailbox.folders.values()) {
      if (f.name === name && (f.parentId ?? null) === parentId) throw new HttpError(409, 'FOLDER_EXISTS', 'Un dossier porte déjà ce nom.');
    }
    const order = [...ctx.user.mailbox.folders.values()].filter((f) => (f.type ?? 'custom') === 'custom').length;
    const folder: FolderRecord = {
      id: ctx.state.newId('f-'),
      name,
      displayName,
      type: 'custom',
      parentId,
      order,
      color: null,
      externalAccountId: null,
      externalRole: null,
    };
    return { status: 201, data: ctx.state.put(ctx.user, 'folders', folder) };
  });

  r.add('PATCH', '/folders/:id', (ctx) => {
    const f = ownFolder(ctx);
    if ((f.type ?? 'custom') !== 'custom') throw new HttpError(403, 'SYSTEM_FOLDER', 'Ce dossier système ne peut pas être modifié.');
    const b = obj(ctx.body);
    const next: FolderRecord = { ...f };
    if (b.name !== undefined) {
      const name = reqStr(b, 'name', { max: 100 });
      if (!/^[a-z0-9_]{1,100}$/.test(name))
        throw badRequest('Nom de dossier invalide : lettres minuscules, chiffres et « _ ».', { field: 'name' });
      next.name = name;
    }
    if (b.displayName !== undefined) next.displayName = reqStr(b, 'displayName', { max: 200 });
    if (b.parentId !== undefined) next.parentId = readParent(ctx, b.parentId, f.id);
    if (b.color !== undefined) {
      if (b.color !== null && (typeof b.color !== 'string' || !COLOR_RE.test(b.color)))
        throw badRequest('Couleur invalide.', { field: 'color' });
      next.color = b.color as string | null;
    }
    return { data: ctx.state.put(ctx.user, 'folders', next) };
  });

  r.add('DELETE', '/folders/:id', (ctx) => {
    const f = ownFolder(ctx);
    if ((f.type ?? 'custom') !== 'custom') throw new HttpError(403, 'SYSTEM_FOLDER', 'Ce dossier système ne peut pas être supprimé.');
    const trash = ctx.state.folderOfType(ctx.user, 'trash');
    for (const e of [...ctx.user.mailbox.emails.values()]) {
      if (e.folderId === f.id && trash) ctx.state.updateEmail(ctx.user, e, { folderId: trash.id });
    }
    for (const child of [...ctx.user.mailbox.folders.values()]) {
      if (child.parentId === f.id) ctx.state.put(ctx.user, 'folders', { ...child, parentId: f.parentId ?? null });
    }
    ctx.state.remove(ctx.user, 'folders', f.id);
    return { message: 'Dossier supprimé ; ses messages sont dans la corbeille.' };
  });

  // ---- labels ----

  const readLabel = (ctx: Ctx, partial: boolean, self?: LabelRecord): Partial<LabelRecord> => {
    const b = obj(ctx.body);
    const out: Partial<LabelRecord> = {};
    if (!partial || b.name !== undefined) out.name = reqStr(b, 'name', { max: 100 }).trim();
    for (const key of ['color', 'textColor'] as const) {
      if (b[key] === undefined) {
        if (!partial) out[key] = key === 'color' ? '#3b82f6' : '#ffffff';
        continue;
      }
      if (typeof b[key] !== 'string' || !COLOR_RE.test(b[key] as string)) throw badRequest('Couleur invalide.', { field: key });
      out[key] = b[key] as string;
    }
    if (out.name) {
      const n = out.name.toLowerCase();
      for (const l of ctx.user.mailbox.labels.values()) {
        if (l.id !== self?.id && l.name.toLowerCase() === n) throw new HttpError(409, 'LABEL_EXISTS', 'Un libellé porte déjà ce nom.');
      }
    }
    return out;
  };

  r.add('GET', '/labels', (ctx) => ({ data: [...ctx.user.mailbox.labels.values()] }));

  r.add(
    'POST',
    '/labels',
    ownerOnly((ctx) => {
      const fields = readLabel(ctx, false);
      const label: LabelRecord = {
        id: ctx.state.newId('l-'),
        name: fields.name!,
        color: fields.color!,
        textColor: fields.textColor!,
        isSystem: false,
      };
      return { status: 201, data: ctx.state.put(ctx.user, 'labels', label) };
    }),
  );

  r.add(
    'PATCH',
    '/labels/:id',
    ownerOnly((ctx) => {
      const l = ownLabel(ctx);
      if (l.isSystem) throw new HttpError(403, 'SYSTEM_LABEL', 'Ce libellé système ne peut pas être modifié.');
      return { data: ctx.state.put(ctx.user, 'labels', { ...l, ...readLabel(ctx, true, l) }) };
    }),
  );

  r.add(
    'DELETE',
    '/labels/:id',
    ownerOnly((ctx) => {
      const l = ownLabel(ctx);
      if (l.isSystem) throw new HttpError(403, 'SYSTEM_LABEL', 'Ce libellé système ne peut pas être supprimé.');
      for (const e of [...ctx.user.mailbox.emails.values()]) {
        if (e.labelIds.includes(l.id)) ctx.state.updateEmail(ctx.user, e, { labelIds: e.labelIds.filter((x) => x !== l.id) });
      }
      ctx.state.remove(ctx.user, 'labels', l.id);
      return { message: 'Libellé supprimé.' };
    }),
  );

  const attachDetach = (attach: boolean) => (ctx: Ctx) => {
    const l = ownLabel(ctx);
    const ids = strList(obj(ctx.body), 'emailIds', 1000);
    if (!ids) throw badRequest('Champ « emailIds » manquant.', { field: 'emailIds' });
    let n = 0;
    for (const id of ids) {
      const e = ctx.user.mailbox.emails.get(id);
      if (!e) continue;
      const has = e.labelIds.includes(l.id);
      if (attach === has) continue;
      ctx.state.updateEmail(ctx.user, e, { labelIds: attach ? [...e.labelIds, l.id] : e.labelIds.filter((x) => x !== l.id) });
      n += 1;
    }
    return { message: attach ? `Libellé ajouté à ${n} message(s).` : `Libellé retiré de ${n} message(s).` };
  };
  r.add('POST', '/labels/:id/attach', attachDetach(true));
  r.add('POST', '/labels/:id/detach', attachDetach(false));

  // ---- search ----

  r.add('GET', '/search', (ctx) => {
    const q = ctx.query.get('q') ?? '*';
    const limit = Math.min(100, Math.max(1, intParam(ctx.query, 'limit') ?? 20));
    const offset = Math.max(0, intParam(ctx.query, 'offset') ?? 0);
    const from = ctx.query.get('dateFrom');
    const to = ctx.query.get('dateTo');
    const fromIso = from ? new Date(from).toISOString() : null;
    const toIso = to ? new Date(to).toISOString() : null;
    if ((from && Number.isNaN(Date.parse(from))) || (to && Number.isNaN(Date.parse(to)))) throw badRequest('Date de recherche invalide.');
    // "*" (what the client sends for an empty line) is every message.
    const blank = q.trim() === '' || q.trim() === '*';
    const matches = blank ? () => true : searchMatcher(q, searchScope(ctx.user.mailbox));
    const hits: EmailRecord[] = [];
    for (const e of matches ? ctx.user.mailbox.emails.values() : []) {
      if (e.isDeleted) continue;
      const d = dateOf(e);
      if (fromIso && d < fromIso) continue;
      if (toIso && d > toIso) continue;
      if (matches?.(e)) hits.push(e);
    }
    hits.sort((a, b) => (dateOf(a) < dateOf(b) ? 1 : -1));
    const page = hits.slice(offset, offset + limit);
    return {
      data: page,
      meta: { query: q, total: hits.length, limit, offset, hasMore: offset + limit < hits.length, engine: 'devservice', truncated: false },
    };
  });
}
