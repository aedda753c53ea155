// The contacts tab at 5000 contacts: its sections and letter index built, and a search at
// every keystroke (goal: 5 ms each), beside a bare sort or filter of the same names; and
// 5000 vCards written beside a bare join of the same fields. Medians of repeated runs.
import { createRng } from '../../devservice';
import { buildItems, itemOffsets, toVCard } from '../../contacts/node';
import type { ContactRecord } from '../../client';
import type { ContactView } from '../../store';
import { goalReporter, median } from '../stats';

const COUNT = Number(process.env.BENCH_CONTACTS_COUNT || 5000);
const RUNS = Number(process.env.BENCH_CONTACTS_RUNS || 25);
const GOAL_MS = 5;

/** `fresh` makes the input of each run outside the timing (a new revision's list). */
function measure<T>(fn: (input: T) => unknown, fresh: () => T = () => undefined as T): number {
  fn(fresh());
  const out: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const input = fresh();
    const t = process.hrtime.bigint();
    fn(input);
    out.push(Number(process.hrtime.bigint() - t) / 1e6);
  }
  return median(out);
}

const { report, missed } = goalReporter();

// ---- data

const rng = createRng(18);
const FIRST = [
  'Élodie',
  'Jean',
  'Zoé',
  'Émile',
  'Camille',
  'Lucas',
  'Chloé',
  'Hugo',
  'Inès',
  'Léo',
  'Manon',
  'Noé',
  'Océane',
  'Paul',
  'Yasmine',
  'Åsa',
  'Øyvind',
];
const LAST = [
  'Martin',
  'Bernard',
  'Dubois',
  'Thomas',
  'Robert',
  'Richard',
  'Petit',
  'Durand',
  'Leroy',
  'Moreau',
  'Simon',
  'Laurent',
  'Lefèvre',
  'Michel',
  'Garcia',
  "d'Arc",
  '42 Agence',
];
const ORGS = [null, 'Acme', 'Société Générale', 'Mairie de Lyon', 'École Jules-Ferry'];
const phone = () => `+33 6 ${Array.from({ length: 4 }, () => String(rng.int(0, 99)).padStart(2, '0')).join(' ')}`;

const records: ContactRecord[] = [];
for (let i = 0; i < COUNT; i++) {
  const firstName = rng.pick(FIRST);
  const lastName = rng.pick(LAST);
  const email = `${firstName}.${lastName}${i}@exemple.fr`
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f' ]/g, '');
  records.push({
    id: `c${i}`,
    userId: 'u1',
    displayName: `${firstName} ${lastName}`,
    firstName,
    lastName,
    emails: [{ value: email, type: rng.pick(['work', 'home', 'other']) }],
    phones: rng.next() < 0.7 ? [{ value: phone(), type: 'mobile' }] : [],
    addresses:
      rng.next() < 0.3
        ? [{ type: 'home', street: `${rng.int(1, 200)} rue de la Paix`, city: 'Paris', postalCode: '75002', country: 'France' }]
        : [],
    organization: rng.pick(ORGS),
    department: null,
    jobTitle: rng.next() < 0.2 ? 'Responsable des achats' : null,
    website: null,
    birthday: rng.next() < 0.2 ? '1990-03-04' : null,
    notes: rng.next() < 0.1 ? 'Rencontré au salon; à rappeler, après 18 h.\nTrès sympathique.' : null,
    favorite: rng.next() < 0.01,
    groupIds: null,
    source: 'manual',
    createdAt: '2026-01-01T00:00:00.000Z',
    updatedAt: '2026-01-01T00:00:00.000Z',
    modseq: i + 1,
  });
}
const collator = new Intl.Collator('fr', { sensitivity: 'base' });
// In the order the store gives them to the tab: favourites first, then by name.
const byStoreOrder = (a: ContactView, b: ContactView) =>
  a.favorite === b.favorite ? collator.compare(a.displayName, b.displayName) : a.favorite ? -1 : 1;
const views: ContactView[] = records
  .map((r) => ({
    id: r.id,
    displayName: r.displayName,
    firstName: r.firstName,
    lastName: r.lastName,
    emails: r.emails.map((e) => e.value),
    phones: r.phones.map((p) => p.value),
    organization: r.organization,
    jobTitle: r.jobTitle,
    notes: r.notes,
    favorite: r.favorite,
    groupIds: [],
    pending: false,
  }))
  .sort(byStoreOrder);
/** A new revision: the same contacts as new objects, so that nothing is cached. */
const revision = () => views.map((v) => ({ ...v }));

console.log(`${COUNT} contacts, medians of ${RUNS} runs`);

// ---- the tab: sections and index, beside a bare sort of the names

report(
  'sections and letter index (new revision)',
  measure((list: ContactView[]) => itemOffsets(buildItems(list, '').items), revision),
  measure((list: ContactView[]) => [...list].sort(byStoreOrder), revision),
  GOAL_MS,
);

// ---- a search per keystroke, beside a bare substring filter

const typed = (word: string) => Array.from({ length: word.length }, (_, i) => word.slice(0, i + 1));
for (const word of ['martin', 'societe', '0612']) {
  let worst = 0;
  let worstBase = 0;
  for (const query of typed(word)) {
    worst = Math.max(
      worst,
      measure(() => itemOffsets(buildItems(views, query).items)),
    );
    const q = query.toLowerCase();
    worstBase = Math.max(
      worstBase,
      measure(() => views.filter((v) => v.displayName.toLowerCase().includes(q))),
    );
  }
  report(`search "${word}", slowest keystroke`, worst, worstBase, GOAL_MS);
}

report(
  'search "m", first keystroke of a revision',
  measure((list: ContactView[]) => itemOffsets(buildItems(list, 'm').items), revision),
  measure((list: ContactView[]) => list.filter((v) => v.displayName.toLowerCase().includes('m')), revision),
  GOAL_MS,
);

// ---- writing vCards, beside a bare join of the same fields

report(
  `${COUNT} vCards written`,
  measure(() => records.map(toVCard).join('')),
  measure(() =>
    records
      .map((r) =>
        [
          r.lastName,
          r.firstName,
          r.displayName,
          r.organization,
          r.jobTitle,
          ...r.emails.map((e) => e.value),
          ...r.phones.map((p) => p.value),
          ...r.addresses.map((a) => [a.street, a.city, a.postalCode, a.country].join(';')),
          r.birthday,
          r.notes,
        ].join('\r\n'),
      )
      .join(''),
  ),
  null,
);

if (missed()) {
  console.log(`${missed()} goal(s) missed`);
  process.exitCode = 1;
}
