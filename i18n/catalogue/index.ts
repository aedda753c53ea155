// The English catalogue: one table per area of the app, joined once at load.
// Keys are the French texts exactly as the call sites write them (or "context|French" for tx);
// a Map, so that no inherited member of a plain object can pass for an entry.
import type { Entries } from './types';
import { entries as signin } from './signin';
import { entries as mail } from './mail';
import { entries as compose } from './compose';
import { entries as connected } from './connected';
import { entries as hub } from './hub';
import { entries as contacts } from './contacts';
import { entries as calendar } from './calendar';
import { entries as accounts } from './accounts';
import { entries as settings } from './settings';
import { entries as assistant } from './assistant';
import { entries as rules } from './rules';
import { entries as security } from './security';
import { entries as encryption } from './encryption';
import { entries as shell } from './shell';
import { entries as editor } from './editor';
import { entries as sending } from './sending';
import { entries as events } from './events';
import { entries as reading } from './reading';

/** The area tables in the order of the join; a later table wins on a shared key. */
export const AREAS: ReadonlyArray<readonly [string, Entries]> = [
  ['signin', signin],
  ['mail', mail],
  ['compose', compose],
  ['connected', connected],
  ['hub', hub],
  ['contacts', contacts],
  ['calendar', calendar],
  ['accounts', accounts],
  ['settings', settings],
  ['assistant', assistant],
  ['rules', rules],
  ['security', security],
  ['encryption', encryption],
  ['shell', shell],
  ['editor', editor],
  ['sending', sending],
  ['events', events],
  ['reading', reading],
];

function join(): ReadonlyMap<string, string> {
  const map = new Map<string, string>();
  for (const [, table] of AREAS) for (const [fr, en] of table) map.set(fr, en);
  return map;
}

export const EN: ReadonlyMap<string, string> = join();
export type { Entries } from './types';
