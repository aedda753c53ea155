// What a bulk action needs to decide on each of many messages (where it lies,
// its labels, whether it is a draft), read from the row's columns in one query
// instead of building a full view of each message.
import { parse, type StoreCore } from './core';
import { labelList } from './rowinfo';

export interface MessageFacts {
  folderId: string;
  labelIds: string[];
  isDraft: boolean;
}

/** The facts of each stored message among `ids`; ids not stored are left out. */
export function messageFacts(c: StoreCore, ids: readonly string[]): Map<string, MessageFacts> {
  const out = new Map<string, MessageFacts>();
  if (ids.length === 0) return out;
  const rows = c
    .stmt('SELECT e.id, e.folder_id, e.label_ids, e.is_draft FROM json_each(?) j CROSS JOIN emails e ON e.id = j.value')
    .all([JSON.stringify(ids)]);
  for (const r of rows) {
    out.set(String(r.id), { folderId: String(r.folder_id), labelIds: labelList(parse(r.label_ids)), isDraft: Number(r.is_draft) === 1 });
  }
  return out;
}
