// What of a pulled page the phone can use: an entry it cannot read (null, no record, no id, a
// list field that is not a list) is left out with a note naming what was wrong, so that one bad
// entry never fails the whole page, cycle after cycle.
import { emailProblem } from '../store';
import { ALL_ENTITIES } from './entities';
import type { EntityName, EntityRef, RecordsByEntity, SyncPage } from './types';

/** The fields that the app reads as lists; absent or null they read as empty. */
const LIST_FIELDS: Record<EntityName, readonly string[]> = {
  emails: ['labelIds', 'toAddresses', 'ccAddresses', 'bccAddresses', 'replyToAddresses', 'attachments'],
  folders: [],
  labels: [],
  contacts: ['emails', 'phones', 'addresses', 'groupIds'],
  calendarEvents: ['attendees', 'exdates', 'reminderMinutes'],
};

export interface SkippedEntry {
  /** Where in the page: "emails[3]", "deleted[0]", "contacts", "changes". */
  at: string;
  id?: string;
  problem: string;
}

export interface CheckedPage {
  changes: RecordsByEntity;
  deleted: EntityRef[];
  skipped: SkippedEntry[];
}

const isObject = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

/** Why a record of that entity cannot be stored, or null when it can. */
export function recordProblem(entity: EntityName, record: unknown): string | null {
  if (!isObject(record)) return record === null ? 'entrée nulle' : 'pas un objet';
  if (entity === 'emails') {
    const problem = emailProblem(record);
    if (problem) return problem;
  } else if (typeof record.id !== 'string' || record.id === '') return 'id absent';
  for (const field of LIST_FIELDS[entity]) {
    const value = record[field];
    if (value !== undefined && value !== null && !Array.isArray(value)) return `${field} n’est pas une liste`;
  }
  return null;
}

/** Why an entry of a delete list cannot be applied, or null when it can. */
export function deletionProblem(ref: unknown): string | null {
  if (!isObject(ref)) return ref === null ? 'entrée nulle' : 'pas un objet';
  if (!(ALL_ENTITIES as readonly unknown[]).includes(ref.entity)) return 'entité inconnue';
  if (typeof ref.id !== 'string' || ref.id === '') return 'id absent';
  return null;
}

function idOf(value: unknown): string | undefined {
  return isObject(value) && typeof value.id === 'string' ? value.id : undefined;
}

/** The usable part of a page's changes and deletes, and what was left out. */
export function checkPage(page: SyncPage): CheckedPage {
  const skipped: SkippedEntry[] = [];
  const skip = (at: string, value: unknown, problem: string) => {
    const id = idOf(value);
    skipped.push(id === undefined ? { at, problem } : { at, id, problem });
  };
  const changes: RecordsByEntity = {};
  const given: unknown = page.changes;
  if (given !== undefined && given !== null && !isObject(given)) skip('changes', null, 'pas un objet');
  const source = isObject(given) ? given : {};
  for (const entity of ALL_ENTITIES) {
    const list = source[entity];
    if (list === undefined || list === null) continue;
    if (!Array.isArray(list)) {
      skip(entity, null, 'pas une liste');
      continue;
    }
    const kept: unknown[] = [];
    list.forEach((record: unknown, i) => {
      const problem = recordProblem(entity, record);
      if (problem) skip(`${entity}[${i}]`, record, problem);
      else kept.push(record);
    });
    (changes as Record<string, unknown[]>)[entity] = kept;
  }
  const deleted: EntityRef[] = [];
  const refs: unknown = page.deleted;
  if (Array.isArray(refs)) {
    refs.forEach((ref: unknown, i) => {
      const problem = deletionProblem(ref);
      if (problem) skip(`deleted[${i}]`, ref, problem);
      else deleted.push({ entity: (ref as EntityRef).entity, id: (ref as EntityRef).id });
    });
  } else if (refs !== undefined && refs !== null) skip('deleted', null, 'pas une liste');
  return { changes, deleted, skipped };
}
