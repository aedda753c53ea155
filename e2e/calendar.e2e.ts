// The calendar as a user goes through it in the browser, on Camille's demo calendar: every
// view, a weekly event created, one occurrence edited, another deleted and the series cut
// "this and following", checked against the service; the guests' availability and a free
// slot; a calendar subscribed at an address (read-only); the reminders planned; axe on each view.
import type { Page } from 'playwright-core';
import { answerPrompts, CAMILLE, JULIEN, PASSWORD, expectAccessible, pollFor, setupApp, shot, signedIn } from './app';

const app = setupApp();
/**
 * Replaced before each test; the harness closes its browser profile afterwards. The helpers below
 * read it when called, so they follow the current test's page.
 */
let page: Page;

beforeEach(async () => {
  page = await signedIn(app);
  // Set up before the test acts, since the answering loop runs in the background until the page
  // closes. By default it clicks the first choice of each question.
  answerPrompts(page);
  await page.getByRole('tab', { name: 'Agenda' }).last().click();
  await page.waitForURL(/\/calendar$/);
});

/**
 * Visibility is filtered before first(), so a hidden match earlier in the document is not picked.
 * The locator is resolved anew at each use.
 */
const shown = (text: string | RegExp) => page.getByText(text).filter({ visible: true }).first();
/**
 * A string name matches any part of the accessible name: 'Enregistrer' would also find
 * "Enregistrer et inviter". Where that matters, the tests use an anchored pattern or `exact`.
 */
const button = (name: string | RegExp) => page.getByRole('button', { name }).filter({ visible: true }).first();

interface ServiceOccurrence {
  title: string;
  uid: string;
  /**
   * Null on a series' own rows; on a modified occurrence, the original start of the one it
   * replaces, even if `occurrenceStart` has moved.
   */
  recurrenceId: string | null;
  occurrenceStart: string;
  attendees: { email: string; status: string }[];
}

/** What the service's rows stand for: a series' occurrence that a modified occurrence replaces is that one. */
function asShown(list: ServiceOccurrence[]): ServiceOccurrence[] {
  // Keys join the uid and the instant in milliseconds, so two spellings of the same time agree.
  // Suppose series A has rows on 7 and 14 March at 09:00, and a modified row for the 14th now
  // starts at 11:00: the set holds A with 14 March 09:00, the series' row of that day goes, and
  // the 7th and the 11:00 row stay.
  const replaced = new Set(list.filter((o) => o.recurrenceId).map((o) => `${o.uid}|${Date.parse(o.recurrenceId!)}`));
  return list.filter((o) => o.recurrenceId || !replaced.has(`${o.uid}|${Date.parse(o.occurrenceStart)}`));
}

/** The occurrences the service lists for Camille (or another demo account) over the range. */
async function serviceOccurrences(from: Date, to: Date, email = CAMILLE): Promise<ServiceOccurrence[]> {
  // Signs in with its own token on each call, apart from the page's session, so the result is what
  // the service holds and not the page's local copy. It works only for accounts that use PASSWORD.
  const base = `${app.service.url}/api/v1`;
  const login = await fetch(`${base}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: PASSWORD }),
  });
  // A reply without `data` throws here, and pollFor does not catch it: a refused login ends the
  // test at once instead of being polled again.
  const token = ((await login.json()) as { data: { accessToken: string } }).data.accessToken;
  const r = await fetch(`${base}/calendar?expand=true&start=${from.toISOString()}&end=${to.toISOString()}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return asShown(((await r.json()) as { data: ServiceOccurrence[] }).data);
}

/**
 * Titles are compared whole, typographic apostrophe included. These holidays have fixed dates;
 * those that move with Easter are not in the list, so the next holiday below means the next of
 * these.
 */
const HOLIDAY_TITLES = [
  'Jour de l’an',
  'Fête du Travail',
  'Victoire 1945',
  'Fête nationale',
  'Assomption',
  'Toussaint',
  'Armistice 1918',
  'Noël',
];

/**
 * Builds the day as the grid's labels write it: "samedi 7 mars 2026" becomes "Samedi 7 mars 2026".
 * The day is taken in the test process's time zone.
 */
const frDay = (d: Date) => {
  const text = new Intl.DateTimeFormat('fr-FR', { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' }).format(d);
  return text.charAt(0).toUpperCase() + text.slice(1);
};

/** Selects a day through the month grid. */
async function goTo(day: Date, on: Page = page): Promise<void> {
  // Bound to `on`, unlike the shared `button` helper, which looks at `page`; this lets the guest's
  // page use the same steps.
  const tap = (name: string | RegExp) => on.getByRole('button', { name }).filter({ visible: true }).first().click();
  // Opens the grid from a button named for it or from a month title such as "Mars 2026, …",
  // whichever the current view offers.
  await tap(/calendrier du mois|^\S+ \d{4}, /);
  // The label may end after the date or go on after a comma, so both endings are accepted.
  const cell = on.getByRole('button', { name: new RegExp(`^${frDay(day)}(,|$)`) }).filter({ visible: true });
  // Goes forward only, twelve months at most, and not at all when the day is already on the grid.
  for (let months = 0; months < 12 && (await cell.count()) === 0; months++) await tap('Mois suivant');
  await cell.first().click();
}

it('shows the demo calendar in the agenda, day, three-day, week and month views, each accessible', async () => {
  await shown('Point d’équipe hebdomadaire').waitFor();
  await shown('Dentiste').waitFor();
  await shot(page, 'calendar-agenda');
  await expectAccessible(page);
  for (const [tab, name] of [
    ['Jour', 'calendar-day'],
    ['3 jours', 'calendar-3days'],
    ['Semaine', 'calendar-week'],
  ] as const) {
    await page.getByRole('tab', { name: tab, exact: true }).click();
    await button(/^Nouvel événement le /).waitFor();
    await shot(page, name);
    await expectAccessible(page);
  }
  await button(/^\S+ \d{4}, /).click();
  await button('Mois suivant').waitFor();
  await shot(page, 'calendar-month');
  await expectAccessible(page);
});

it('creates a weekly event with its reminders, edits one occurrence, deletes another and cuts the rest: the service agrees with the views', async () => {
  const start = new Date();
  // The new-event button proposes the next full hour, or 09:00 tomorrow late in the evening.
  await button('Nouvel événement').click();
  await page.waitForURL(/\/event\/edit/);
  await page.getByLabel('Titre').fill('Cours de yoga');
  await button(/^Répétition, /).click();
  await page.getByRole('radio', { name: /^Toutes les semaines le / }).click();
  // The list of repetitions has to be gone before the screenshot, the accessibility check and the
  // click on save.
  await page.getByRole('radio', { name: 'Jamais' }).waitFor({ state: 'hidden' });
  await shot(page, 'calendar-editor');
  await expectAccessible(page);
  await button('Enregistrer').click();
  await page.waitForURL(/\/calendar$/);
  // The first event starts within a day of `start` and the next ones follow every 7 days, so the
  // tenth falls by day 64, inside the 70-day range. Nine are enough because the steps below use
  // indexes 0 to 8.
  const first = await pollFor(
    () => serviceOccurrences(new Date(start.getTime() - 86400000), new Date(start.getTime() + 70 * 86400000)),
    (list) => list.filter((o) => o.title === 'Cours de yoga').length >= 9,
    10000,
  );
  // The indexes are used as dates in order: 0 stays as it is, 1 is edited, 2 is deleted and 3
  // begins the cut.
  const starts = first.filter((o) => o.title === 'Cours de yoga').map((o) => new Date(o.occurrenceStart));
  expect(starts.length).toBeGreaterThanOrEqual(9);
  // Saving with a reminder asked for the permission: the demo's dentist appointment and the new series are planned.
  const planned = await pollFor(
    () =>
      page.evaluate(() =>
        (
          window as unknown as { trelvaneNotifications: { scheduled: { content: { title: string } }[] } }
        ).trelvaneNotifications.scheduled.map((s) => s.content.title),
      ),
    (titles) => titles.includes('Dentiste') && titles.includes('Cours de yoga'),
    8000,
  );
  // pollFor returns its last value when time runs out instead of throwing, so this assertion is
  // what fails, and it prints the titles found.
  expect(planned).toContain('Dentiste');
  // Wait until the phone holds the service's series (the pending mark is gone).
  await page
    .getByRole('button', { name: /^Cours de yoga, .*En attente de synchronisation/ })
    .first()
    .waitFor({ state: 'detached', timeout: 10000 });

  // One occurrence edited.
  await goTo(starts[1]);
  await button(/^Cours de yoga, /).click();
  await button('Modifier').click();
  await button('Cette occurrence').click();
  // Each change gives a new title, so the final check can tell the edited occurrence and the cut
  // series from the original one.
  await page.getByLabel('Titre').fill('Yoga en salle B');
  await button('Enregistrer').click();
  await shown('Yoga en salle B').waitFor();
  // Saving one occurrence leaves the event's detail open, so the test goes back itself; after the
  // deletion and the cut it only waits for the calendar's address.
  await page.goBack();

  // Another deleted.
  await goTo(starts[2]);
  await button(/^Cours de yoga, /).click();
  await button('Supprimer').click();
  await button('Cette occurrence').click();
  await page.waitForURL(/\/calendar$/);

  // The rest cut from the fourth on.
  await goTo(starts[3]);
  await button(/^Cours de yoga, /).click();
  await shot(page, 'calendar-detail');
  await expectAccessible(page);
  await button('Modifier').click();
  await button(/^Celle-ci et les suivantes/).click();
  await page.getByLabel('Titre').fill('Yoga du samedi');
  await button('Enregistrer').click();
  await page.waitForURL(/\/calendar$/);

  // The starts are ISO strings in one format, so a plain text sort puts them in time order, and
  // they can be compared with toISOString().
  const days = (list: ServiceOccurrence[], title: string) =>
    list
      .filter((o) => o.title === title)
      .map((o) => o.occurrenceStart)
      .sort();
  // One second of margin on each side keeps the first and ninth starts inside the range. Of these
  // nine dates, one keeps the old title, one is renamed, one is deleted and six (indexes 3 to 8)
  // belong to the new series.
  const from = new Date(starts[0].getTime() - 1000);
  const to = new Date(starts[8].getTime() + 1000);
  const after = await pollFor(
    () => serviceOccurrences(from, to),
    (list) => days(list, 'Yoga du samedi').length === 6,
    10000,
  );
  // The deleted date, index 2, must be missing from all three lists. Index 1 counts under its new
  // title only, because asShown removes the series' row that it replaces.
  expect(days(after, 'Cours de yoga')).toEqual([starts[0].toISOString()]);
  expect(days(after, 'Yoga en salle B')).toEqual([starts[1].toISOString()]);
  expect(days(after, 'Yoga du samedi')).toEqual(starts.slice(3, 9).map((d) => d.toISOString()));

  // The week view of the cut shows the new series once, and the deleted date nothing.
  await page.getByRole('tab', { name: 'Semaine', exact: true }).click();
  await goTo(starts[3]);
  // Counts at once without waiting, so it is polled until the view has settled on the chosen week.
  const blocks = (name: RegExp) => page.getByRole('button', { name }).filter({ visible: true }).count();
  expect(
    await pollFor(
      () => blocks(/^Yoga du samedi, /),
      (n) => n === 1,
    ),
  ).toBe(1);
  await shot(page, 'calendar-week-after-cut');
  // Occurrences are seven days apart, so this week held only the deleted one. The pattern covers
  // the old title and both new ones.
  await goTo(starts[2]);
  expect(
    await pollFor(
      () => blocks(/^(Cours de yoga|Yoga)/),
      (n) => n === 0,
    ),
  ).toBe(0);
});

it('shows the guests’ availability and moves the event to the next free slot', async () => {
  await button('Nouvel événement').click();
  await page.getByLabel('Titre').fill('Revue maquettes');
  // The browser's e-mail field drops a trailing space: the address is taken in on Enter.
  await page.getByLabel('Invités').fill('julien@demo.trelvane.fr');
  await page.getByLabel('Invités').press('Enter');
  await shot(page, 'calendar-availability-start');
  await page
    .getByLabel(/^Vous : /)
    .first()
    .waitFor();
  // The hour proposed depends on when the test runs, so Julien may be free or busy; any of these
  // wordings shows that his availability has arrived.
  await shown(/disponible à cette heure-là|Occupé à cette heure-là|déjà occupé/).waitFor();
  await shot(page, 'calendar-availability');
  await expectAccessible(page);
  // Read once the availability is shown, so that a later difference comes from the move to the
  // free slot.
  const before = await button(/^Début, /).getAttribute('aria-label');
  await button('Prochain créneau libre').click();
  await pollFor(
    () => button(/^Début, /).getAttribute('aria-label'),
    (label) => label !== before,
  );
  // Read again because a poll that runs out of time does not fail by itself.
  expect(await button(/^Début, /).getAttribute('aria-label')).not.toBe(before);
});

it('subscribes to a calendar served by the stand-in, whose events are read-only', async () => {
  await app.open(page, '/settings/subscriptions');
  await button('S’abonner à un agenda').click();
  await page.getByLabel('Adresse de l’agenda (.ics ou webcal://)').fill(`${app.service.url}/jours-feries.ics`);
  // Without `exact`, this name would also match the "S’abonner à un agenda" button that opened the
  // form.
  await page.getByRole('button', { name: 'S’abonner', exact: true }).click();
  await shown(/^Agenda ajouté : \d+ événements\.$/).waitFor();
  await shown(/^Relu le /).waitFor();
  await page.getByLabel('Adresse de l’agenda (.ics ou webcal://)').waitFor({ state: 'hidden' });
  await shot(page, 'calendar-subscriptions');
  await expectAccessible(page);

  await page.goBack();
  await page.getByRole('tab', { name: 'Agenda' }).last().click();
  // The stand-in reads the coming public holidays from any address: the next one is in the calendar.
  const now = new Date();
  // 366 days cover a full year even across a 29 February, so each fixed-date holiday comes up and
  // the sorted list is not empty.
  const ahead = await serviceOccurrences(now, new Date(now.getTime() + 366 * 86400000));
  const holiday = ahead
    .filter((o) => HOLIDAY_TITLES.includes(o.title))
    .sort((a, b) => a.occurrenceStart.localeCompare(b.occurrenceStart))[0];
  // Built from its parts as local midnight: "2026-12-25" gives new Date(2026, 11, 25). Parsing the
  // text directly would mean midnight UTC, which is still the 24th west of Greenwich.
  const [y, m, d] = holiday.occurrenceStart.slice(0, 10).split('-').map(Number);
  await goTo(new Date(y, m - 1, d));
  // The title goes into the pattern unescaped, which holds as long as HOLIDAY_TITLES has no
  // characters special to regular expressions.
  await button(new RegExp(`^${holiday.title}, `)).click();
  // The note shows that the detail is drawn; the two counts below do not wait and would also be
  // zero on an unfinished page.
  await shown('Agenda abonné, en lecture seule').waitFor();
  await shot(page, 'calendar-read-only');
  expect(await page.getByRole('button', { name: 'Modifier', exact: true }).filter({ visible: true }).count()).toBe(0);
  expect(await page.getByRole('button', { name: 'Supprimer', exact: true }).filter({ visible: true }).count()).toBe(0);

  // The calendar's row offers to read it again or to leave it; leaving asks once more.
  await app.open(page, '/settings/subscriptions');
  // The loop from beforeEach is still running, so this call only swaps the answer and starts a new
  // list. A question's text is added before its answer is asked for: the length is 1 at the first
  // question, which picks the button by name, and 2 at the second, which takes the first choice.
  // The click waits for the callback, so the screenshot still shows the open prompt.
  const asked = answerPrompts(page, async () => {
    if (asked.length === 1) {
      await shot(page, 'calendar-subscription-choices');
      return 'Se désabonner';
    }
    return true;
  });
  await button(/Relu le /).click();
  await shown(/^Désabonné de « /).waitFor();
  expect(asked).toHaveLength(2);
  expect(asked[0]).toMatch(/jours-feries\.ics$/);
  expect(asked[1]).toMatch(/^Se désabonner de « .+ » \?\n\nSes événements disparaîtront de votre agenda\.$/);
});

it('delivers an invitation to a guest with an account there, who answers it from their own calendar', async () => {
  await button('Nouvel événement').click();
  await page.getByLabel('Titre').fill('Atelier accessibilité');
  await page.getByLabel('Invités').fill(JULIEN);
  await page.getByLabel('Invités').press('Enter');
  await button('Enregistrer et inviter').click();
  await page.waitForURL(/\/calendar$/);
  const now = new Date();
  const later = new Date(now.getTime() + 3 * 86400000);
  const mine = (list: ServiceOccurrence[]) => list.find((o) => o.title === 'Atelier accessibilité');
  // Read as Julien, so a match means the invitation reached his own calendar and not just
  // Camille's.
  const held = await pollFor(
    () => serviceOccurrences(new Date(now.getTime() - 3600000), later, JULIEN),
    (list) => !!mine(list),
    10000,
  );
  const start = new Date(mine(held)!.occurrenceStart);

  // Julien, on his own phone, finds it in his calendar and accepts.
  const guest = await signedIn(app, JULIEN);
  await guest.getByRole('tab', { name: 'Agenda' }).last().click();
  await guest.waitForURL(/\/calendar$/);
  await goTo(start, guest);
  await guest
    .getByRole('button', { name: /^Atelier accessibilité, / })
    .filter({ visible: true })
    .first()
    .click();
  await guest.getByText(`Invitation de ${CAMILLE}`).filter({ visible: true }).first().waitFor();
  await shot(guest, 'calendar-invitation-guest');
  await expectAccessible(guest);
  await guest.getByRole('button', { name: 'Accepter', exact: true }).filter({ visible: true }).first().click();
  const status = (list: ServiceOccurrence[]) => mine(list)?.attendees.find((a) => a.email === JULIEN)?.status;
  // Read as Camille, the default account: Julien's answer must have travelled back to the
  // organizer's copy.
  const after = await pollFor(
    () => serviceOccurrences(new Date(now.getTime() - 3600000), later),
    (list) => status(list) === 'accepted',
    10000,
  );
  expect(status(after)).toBe('accepted');
  await guest.close();
});

it('stays usable with a message of 100 second-by-second invitations: each shows once, at its start', async () => {
  const me = { email: CAMILLE };
  // The message is created first because every event below refers to it by its `emailId`.
  const { emailId } = (await app.control('POST', '/messages', {
    ...me,
    fromAddress: 'inondation@exemple.fr',
    subject: 'Cent invitations',
    bodyText: 'Invitations',
  })) as { emailId: string };
  const now = new Date();
  // Tomorrow at 10:00 local time; a day past the month's end rolls over, so 31 March gives 1
  // April.
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 10);
  // Odd numbers get the plain rule and even ones the rule with BYSETPOS, fifty of each. Expanded
  // in full, one plain rule would give 86,400 occurrences a day. Each event has its own uid, so
  // none stands in for another.
  for (let i = 0; i < 100; i++) {
    await app.control('POST', '/records', {
      ...me,
      entity: 'calendarEvents',
      record: {
        id: `flood-${i}`,
        userId: 'x',
        calendarId: '',
        sourceId: null,
        uid: `flood-${i}@exemple.fr`,
        title: `Seconde ${i}`,
        description: null,
        location: null,
        startAt: start.toISOString(),
        endAt: new Date(start.getTime() + 3600000).toISOString(),
        isAllDay: false,
        timezone: 'Europe/Paris',
        recurrenceRule: i % 2 ? 'FREQ=SECONDLY' : 'FREQ=SECONDLY;BYSETPOS=366',
        recurrenceId: null,
        exdates: null,
        attendees: [{ email: CAMILLE, name: null, status: 'needs-action' }],
        organizerEmail: 'inondation@exemple.fr',
        status: 'confirmed',
        visibility: 'public',
        color: null,
        reminderMinutes: [],
        meetingUrl: null,
        emailId,
        createdAt: now.toISOString(),
        modseq: 0,
      },
    });
  }
  await page.reload();
  await page.getByRole('tab', { name: 'Agenda' }).last().click();
  await goTo(start);
  await shown('Seconde 0').waitFor({ timeout: 15000 });
  // Each refused rule shows its event once, at its start; the views keep answering.
  expect(
    await page
      .getByRole('button', { name: /^Seconde 0,/ })
      .filter({ visible: true })
      .count(),
  ).toBe(1);
  // The time is only logged, not asserted; what has to hold is that the blocks appear before the
  // wait runs out.
  const tapped = Date.now();
  await page.getByRole('tab', { name: 'Jour', exact: true }).click();
  // The hours in the label match only if the browser and the test process share a time zone, since
  // `start` is 10:00 in the latter.
  await button(/^Seconde 42, 10:00 – 11:00/).waitFor();
  console.log(`day view after the tap: ${Date.now() - tapped} ms`);
  // The hundred events overlap completely, and each must still have a visible block of its own:
  // none merged, none repeated.
  expect(
    await page
      .getByRole('button', { name: /^Seconde \d+, 10:00 – 11:00/ })
      .filter({ visible: true })
      .count(),
  ).toBe(100);
  await shot(page, 'calendar-flood-day');
});
