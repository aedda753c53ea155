// The composer. (1) Recipient suggestions at each keystroke, at 5000 contacts in 12 groups and
// 100000 messages: the field's whole decision (contacts and mail from the store, the chosen
// addresses left out, the matching groups with their members), beside the store's bare
// suggestion query for the same text (goal: at most twice it). (2) Typing never waits for a save: in Debian's
// chromium, the composer with a 200 KB body and 5 attachments saved while the user types, the
// longest frame and the share of frames over 50 ms (goal: none), beside the same typing
// without the save. Medians of repeated runs.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { ContactRecord } from '../../client';
import { makeContact } from '../../client/testing';
import { createRng } from '../../devservice';
import { createNodeSqlite } from '../../platform/sqlite/node';
import { SqliteStore, openAccountDatabase } from '../../store';
import { suggestionSource, suggestionsFor, type SuggestionDeps } from '../../compose/node';
import type { ContactView } from '../../store';
import { readSettings } from '../settings';
import { median } from '../stats';
import { realisticMailbox } from '../store/mailbox';
import { typingWhileSaving } from './typing';

const settings = readSettings('compose', { BENCH_COMPOSE_MESSAGES: 100000, BENCH_COMPOSE_CONTACTS: 5000, BENCH_COMPOSE_RUNS: 25 });
const NOW = Date.parse('2026-12-01T10:00:00.000Z');
const GOAL_RATIO = 2;
let missed = 0;

function measure(runs: number, fn: () => void): number {
  fn();
  const out: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = process.hrtime.bigint();
    fn();
    out.push(Number(process.hrtime.bigint() - t) / 1e6);
  }
  return median(out);
}

function report(name: string, ms: number, base: number, goal: string, met: boolean | null): void {
  if (met === false) missed += 1;
  const verdict = met === null ? '' : `${goal} ${met ? 'ok' : 'MISSED'}`;
  console.log(
    `${name.padEnd(46)} ${ms.toFixed(2).padStart(8)} ms   bare ${base.toFixed(2).padStart(8)} ms   ×${(ms / base).toFixed(2).padStart(6)}   ${verdict}`,
  );
}

// ---- the store: a realistic mailbox and an address book

console.log(`generating ${settings.BENCH_COMPOSE_MESSAGES} messages and ${settings.BENCH_COMPOSE_CONTACTS} contacts…`);
const box = realisticMailbox(settings.BENCH_COMPOSE_MESSAGES, NOW - 3600000);
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-compose-'));
process.on('exit', () => fs.rmSync(dir, { recursive: true, force: true }));
const store = new SqliteStore(openAccountDatabase('bench', createNodeSqlite(dir)), { now: () => NOW });
void store.applyPage({ upserts: { folders: box.folders, labels: box.labels }, deletes: [], cursor: '0' });
for (let i = 0; i < box.emails.length; i += 1000) {
  void store.applyPage({ upserts: { emails: box.emails.slice(i, i + 1000) }, deletes: [], cursor: `e${i}` });
}

const rng = createRng(26);
const FIRST = ['Camille', 'Julien', 'Léa', 'Paul', 'Sophie', 'Chloé', 'Hugo', 'Inès', 'Manon', 'Noé', 'Élodie', 'Yasmine'];
const LAST = ['Martin', 'Durand', 'Moreau', 'Lefèvre', 'Petit', 'Garcia', 'Roux', 'Fournier', 'Girard', 'Bonnet'];
const groups = [
  'Famille',
  'Équipe Lumière',
  'Club de voile',
  'Parents d’élèves',
  'Chorale',
  'Clients',
  'Fournisseurs',
  'Voisins',
  'Bureau',
  'Amis',
  'Comptabilité',
  'Camarades',
].map((name, i) => ({ id: `g${i}`, name, color: '#3b82f6' }));
const contacts: ContactRecord[] = [];
for (let i = 0; i < settings.BENCH_COMPOSE_CONTACTS; i++) {
  const first = FIRST[rng.int(0, FIRST.length - 1)];
  const last = LAST[rng.int(0, LAST.length - 1)];
  const displayName = `${first} ${last}`;
  contacts.push(
    makeContact(`c${i}`, {
      userId: 'bench',
      displayName,
      firstName: first,
      lastName: last,
      emails: [{ value: `${first}.${last}.${i}@exemple.fr`.toLowerCase(), type: 'work' }],
      favorite: i % 97 === 0,
      groupIds: i % 4 === 0 ? [groups[i % groups.length].id] : [],
    }),
  );
}
for (let i = 0; i < contacts.length; i += 1000) {
  void store.applyPage({ upserts: { contacts: contacts.slice(i, i + 1000) }, deletes: [], cursor: `c${i}` });
}

// ---- (1) suggestions per keystroke

// The contacts' group rules as the field uses them (their module needs the UI kit, which Node lacks).
const fold = (s: string) =>
  s
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
const deps: SuggestionDeps = {
  matchGroups: (list, query) => list.filter((g) => fold(g.name).includes(fold(query.trim()))),
  groupRecipients: (all: readonly ContactView[], id) => {
    const seen = new Set<string>();
    return all
      .filter((c) => c.groupIds.includes(id) && c.emails.length > 0)
      .sort((a, b) => a.displayName.localeCompare(b.displayName, 'fr'))
      .flatMap((c) => {
        const address = c.emails[0].trim();
        if (seen.has(address.toLowerCase())) return [];
        seen.add(address.toLowerCase());
        return [{ name: c.displayName || null, address }];
      });
  },
};
const chosen = [{ name: null, address: 'julien.moreau.1@exemple.fr' }];
store.suggest('xx', 6);
// The field reads through one source per store revision, as the screen makes it.
const source = suggestionSource(store);
const keystrokes = ['ca', 'cam', 'cami', 'camil', 'camill', 'mo', 'mor', 'more', 'cl', 'clu'];
let worst = 0;
let worstBare = 0;
for (const typed of keystrokes) {
  worst = Math.max(
    worst,
    measure(settings.BENCH_COMPOSE_RUNS, () => suggestionsFor(source, groups, typed, chosen, deps)),
  );
  worstBare = Math.max(
    worstBare,
    measure(settings.BENCH_COMPOSE_RUNS, () => store.suggest(typed, 6)),
  );
}
report(`suggestions, worst of ${keystrokes.length} keystrokes`, worst, worstBare, `≤ ×${GOAL_RATIO}`, worst <= GOAL_RATIO * worstBare);
// The first keystroke naming a group after a write reads the whole address book once.
const cold = measure(settings.BENCH_COMPOSE_RUNS, () => suggestionsFor(suggestionSource(store), groups, 'clu', chosen, deps));
const coldBare = measure(settings.BENCH_COMPOSE_RUNS, () => store.suggest('clu', 6));
report('first keystroke naming a group after a write', cold, coldBare, '', null);
store.close();

// ---- (2) typing during a save, in the browser

async function browserPart(): Promise<void> {
  const typing = await typingWhileSaving();
  if (typing) {
    report('longest frame typing during a save', typing.saving.longest, typing.quiet.longest, '≤ 50 ms', typing.saving.longest <= 50);
    console.log(
      `${'frames over 50 ms typing during a save'.padEnd(46)} ${String(typing.saving.over).padStart(8)}      bare ${String(typing.quiet.over).padStart(8)}      of ${typing.saving.frames} / ${typing.quiet.frames} frames`,
    );
    if (typing.saving.over > 0) missed += 1;
    console.log(`${'saves made while typing'.padEnd(46)} ${String(typing.saves).padStart(8)}`);
  }
}

void browserPart().then(() => {
  if (missed > 0) process.exitCode = 1;
});
