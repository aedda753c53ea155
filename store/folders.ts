// The folder records and the folders whose mail the lists and counts leave out, read once per
// store generation: both the lists and the counts stand on them.
import { type FolderRecordLite, own, parse, type StoreCore } from './core';
import { compareFrench, str } from './text';

const TYPE_RANK: Record<string, number> = { inbox: 0, drafts: 1, sent: 2, archive: 3, spam: 4, trash: 5, custom: 6 };

export function rank(table: Record<string, number>, key: string | null | undefined, missing: number): number {
  return key !== null && key !== undefined && own(table, key) ? table[key] : missing;
}

/** Rows of (id, data) with their JSON read; a row whose JSON cannot be read is passed over. */
export function storedRecords(c: StoreCore, sql: string): { id: string; rec: Record<string, unknown> }[] {
  const out: { id: string; rec: Record<string, unknown> }[] = [];
  for (const r of c.stmt(sql).all()) {
    try {
      out.push({ id: String(r.id), rec: parse(r.data) });
    } catch {
      // an unreadable record is left out of the lists
    }
  }
  return out;
}

export function folderRecords(c: StoreCore): FolderRecordLite[] {
  if (c.folderCache && c.folderCache.gen === c.generation) return c.folderCache.list;
  const list: FolderRecordLite[] = [];
  for (const { id, rec } of storedRecords(c, 'SELECT id, data FROM folders')) {
    const displayName = str(rec.displayName);
    list.push({
      id,
      name: displayName || str(rec.name),
      type: typeof rec.type === 'string' && rec.type !== '' ? rec.type : 'custom',
      parentId: typeof rec.parentId === 'string' ? rec.parentId : null,
      order: typeof rec.order === 'number' && Number.isFinite(rec.order) ? rec.order : 0,
      color: typeof rec.color === 'string' ? rec.color : null,
      externalAccountId: typeof rec.externalAccountId === 'string' && rec.externalAccountId !== '' ? rec.externalAccountId : null,
      externalRole: typeof rec.externalRole === 'string' ? rec.externalRole : null,
    });
  }
  list.sort((a, b) => rank(TYPE_RANK, a.type, 7) - rank(TYPE_RANK, b.type, 7) || a.order - b.order || compareFrench(a.name, b.name));
  c.folderCache = { gen: c.generation, list };
  return list;
}

export function hiddenFolderIds(c: StoreCore): string[] {
  return folderRecords(c)
    .filter((f) => f.type === 'trash' || f.type === 'spam' || f.externalRole === 'trash' || f.externalRole === 'spam')
    .map((f) => f.id);
}
