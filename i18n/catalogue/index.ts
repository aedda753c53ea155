// The English catalogue: one table per area of the app, joined once at load.
// Keys are the French texts exactly as the call sites write them (or "context|French" for tx);
// a Map, so that no inherited member of a plain object can pass for an entry.
import type { Entries } from './types';
import { entries as a1 } from './signin';
import { entries as a2 } from './mail';
import { entries as a3 } from './compose';
import { entries as a4 } from './connected';
import { entries as a5 } from './hub';
import { entries as a6 } from './contacts';
import { entries as a7 } from './calendar';
import { entries as a8 } from './accounts';
import { entries as a9 } from './settings';
import { entries as a10 } from './assistant';
import { entries as a11 } from './rules';
import { entries as a12 } from './security';
import { entries as a13 } from './encryption';
import { entries as a14 } from './shell';
import { entries as a15 } from './editor';
import { entries as a16 } from './sending';
import { entries as a17 } from './events';

/** The area tables in the order of the join; a later table wins on a shared key. */
export const AREAS: ReadonlyArray<readonly [string, Entries]> = [
  ['signin', a1],
  ['mail', a2],
  ['compose', a3],
  ['connected', a4],
  ['hub', a5],
  ['contacts', a6],
  ['calendar', a7],
  ['accounts', a8],
  ['settings', a9],
  ['assistant', a10],
  ['rules', a11],
  ['security', a12],
  ['encryption', a13],
  ['shell', a14],
  ['editor', a15],
  ['sending', a16],
  ['events', a17],
];

function join(): ReadonlyMap<string, string> {
  const map = new Map<string, string>();
  for (const [, table] of AREAS) for (const [fr, en] of table) map.set(fr, en);
  return map;
}

export const EN: ReadonlyMap<string, string> = join();
export type { Entries } from './types';
