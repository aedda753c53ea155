// The composer as Camille uses it in the browser against the stand-in service: a new message
// with typed, suggested and group recipients, formatted text and a file, sent once after the
// undo window; a send taken back; a reply and a forward; a scheduled send cancelled; a message
// written offline that leaves once the network returns. Each state is checked with axe and shot.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { CAMILLE, JULIEN, answerPrompts, expectAccessible, pollFor, setupApp, shot, signedIn, type PromptAnswer } from './app';

/**
 * One `app` handle serves all the tests below: pages are driven through it, and
 * `app.service.state` is read straight from the test process. New messages carry a subject of
 * their own in each test, so a lookup by subject does not pick up another test's mail.
 */
const app = setupApp();
// The limit has to cover the long waits added together. The offline test alone may spend 11 s
// waiting, up to 40 s polling and 2 s more, 53 s before counting sign-in and page work.
jest.setTimeout(90000);

/** The app's questions, answered as `answers` says (the first choice by default). */
function answerDialogs(page: Page, answers: PromptAnswer[] = []): string[] {
  // `shift` uses up the caller's array in the order the questions come. With `['Fichiers',
  // 'Enregistrer']` the first question gets "Fichiers", the second "Enregistrer", and a third
  // finds the array empty and gets `true`. The order of the answers must therefore follow the
  // order in which the test raises its questions.
  return answerPrompts(page, () => answers.shift() ?? true);
}

/**
 * Looked up again at each call, so a poll sees mail that arrived since its last round. An address
 * without a user fails here at once.
 */
const mailbox = (email: string) => app.service.state.userByEmail(email)!.mailbox;
/**
 * Deleted messages are left out, but drafts and scheduled ones stay in. That is why tests compare
 * whole lists: a draft left beside the sent copy would show as a second entry.
 */
const emailsOf = (email: string) => [...mailbox(email).emails.values()].filter((e) => !e.isDeleted);
/**
 * Picks the first folder of that type, so the checks do not depend on the displayed folder name. A
 * type the mailbox lacks throws.
 */
const folderOf = (email: string, type: string) => [...mailbox(email).folders.values()].find((f) => f.type === type)!.id;
/**
 * Returns each match rather than the first, which is what lets the tests notice a message
 * delivered twice.
 */
const bySubject = (email: string, subject: string) => emailsOf(email).filter((e) => e.subject === subject);

/** Camille on the inbox, her contact groups read once (the contacts tab caches them). */
async function camille(): Promise<Page> {
  const page = await signedIn(app);
  await page.getByRole('tab', { name: 'Contacts' }).click();
  // The chip carries the group's size, so it can only show once the groups are loaded. Leaving the
  // tab before that could leave `writeMessage` typing "fami" with no group to suggest.
  await page.getByRole('radio', { name: 'Famille, 2 contacts' }).waitFor();
  await page.getByRole('tab', { name: /^Courrier/ }).click();
  await page.waitForURL(/\/inbox$/);
  return page;
}

async function openComposer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Nouveau message' }).click();
  await page.waitForURL(/\/compose/);
  // The address can change before the form is drawn. Waiting for the recipients field lets callers
  // fill it straight away.
  await page.getByRole('textbox', { name: 'Destinataires' }).waitFor();
}

async function typeBody(page: Page, text: string): Promise<void> {
  // The click gives the focus to the editor inside the frame, and `keyboard.type` sends its keys
  // to whatever holds the focus. Without it the text would land in the field used last, for
  // instance the subject.
  await page.locator('iframe[title="Message"]').click({ position: { x: 40, y: 20 } });
  await page.keyboard.type(text);
}

// A one-pixel PNG, picked through the first choice of "Joindre", the photos.
const PIXEL = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==';

/** A small image to attach, picked through the page's file chooser. */
function sampleFile(): string {
  // The name is fixed, so each call overwrites the same file, and `attachFile` looks for that very
  // name on the attachment.
  const file = path.join(os.tmpdir(), 'planning-e2e.png');
  fs.writeFileSync(file, Buffer.from(PIXEL, 'base64'));
  return file;
}

async function attachFile(page: Page): Promise<void> {
  // The wait starts before the click, because a chooser opened before anyone listens would be
  // missed. The button also raises the "Joindre" question, so `answerDialogs` must already be in
  // place on this page.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Joindre des fichiers' }).click();
  await (await chooser).setFiles(sampleFile());
  await page.getByRole('button', { name: /^planning-e2e\.png, / }).waitFor({ timeout: 20000 });
}

/** Fills a new message to Julien and friends with a subject, bold text and a file. */
async function writeMessage(page: Page, subject: string): Promise<void> {
  const to = page.getByRole('textbox', { name: 'Destinataires' });
  // The trailing space ends the address and turns it into a recipient button, which the next
  // statement waits for.
  await to.fill(`${JULIEN} `);
  await page
    .getByRole('button', { name: new RegExp(`^${JULIEN.replace('.', '\\.')}`) })
    .first()
    .waitFor();
  // Keys are sent one at a time, as suggestions react to typing, and they add to the field where
  // `fill` would replace its content.
  await to.pressSequentially('léa');
  await page.getByRole('button', { name: 'Léa Martin, lea.martin@orange.fr' }).click();
  await to.pressSequentially('fami');
  await page.getByRole('button', { name: 'Groupe Famille · 2 contacts' }).waitFor();
  await shot(page, 'compose-suggestions');
  // Choosing the group adds its members, not the group itself. Léa is in it and already a
  // recipient, so Paul is the one awaited. Julien, Léa and two members with Léa counted once make
  // the three addresses checked after delivery.
  await page.getByRole('button', { name: 'Groupe Famille · 2 contacts' }).click();
  await page.getByRole('button', { name: /^Paul Durand, paul\.durand@free\.fr$/ }).waitFor();
  await page.getByRole('textbox', { name: 'Objet' }).fill(subject);
  // Bold is switched on before the typing so that the whole text comes out bold. The delivery test
  // looks for the sentence right after a `<b>` or `<strong>` tag.
  await page.getByRole('button', { name: 'Gras' }).click();
  await typeBody(page, 'Voici le planning');
}

it('writes to a typed, a suggested and a group recipient with a file, and delivers once after the undo window', async () => {
  const page = await camille();
  // Given no answers, so "Joindre" gets its first choice, the photos, which fits the PNG of
  // `attachFile`. The returned list fills as questions appear, so it is read only after the file
  // is attached.
  const asked = answerDialogs(page);
  await openComposer(page);
  await expectAccessible(page);
  await shot(page, 'compose-new');
  const subject = 'Planning Lumière e2e';
  await writeMessage(page, subject);
  await attachFile(page);
  expect(asked[0]).toContain('Joindre');

  await shot(page, 'compose-filled');
  await expectAccessible(page);

  // Playwright matches names by substring unless `exact` is set, so this keeps out any button
  // whose longer name contains "Envoyer".
  await page.getByRole('button', { name: 'Envoyer', exact: true }).click();
  await page.getByText('Envoi du message…').waitFor();
  await page.getByRole('button', { name: 'Annuler' }).filter({ visible: true }).first().waitFor();
  await shot(page, 'compose-sent-toast');

  // After the undo window the outbox sends it: Julien receives it once, Camille keeps a copy in sent.
  const delivered = await pollFor(
    async () => bySubject(JULIEN, subject).length,
    (n) => n > 0,
    30000,
  );
  // The poll stops at the first count above zero, so this catches two copies arriving together. A
  // later second copy is left to the pause and recount at the end.
  expect(delivered).toBe(1);
  const [received] = bySubject(JULIEN, subject);
  expect(received.folderId).toBe(folderOf(JULIEN, 'inbox'));
  // Bodies are held in a map of their own, keyed by message id. A missing body becomes an empty
  // string, so the failure shows as a plain mismatch.
  expect(mailbox(JULIEN).bodies.get(received.id)?.bodyHtml ?? '').toMatch(/<(b|strong)>Voici le planning/);
  const mine = bySubject(CAMILLE, subject);
  // Comparing the full list proves two things at once: a copy is in the sent folder, and no draft
  // with that subject remains.
  expect(mine.map((e) => e.folderId)).toEqual([folderOf(CAMILLE, 'sent')]);
  expect(mine[0].toAddresses.map((a) => a.address).sort()).toEqual([JULIEN, 'lea.martin@orange.fr', 'paul.durand@free.fr']);
  // The suggested and the group recipients keep their names on the sent copy; the typed one has none.
  expect(Object.fromEntries(mine[0].toAddresses.map((a) => [a.address, a.name]))).toEqual({
    [JULIEN]: null,
    'lea.martin@orange.fr': 'Léa Martin',
    'paul.durand@free.fr': 'Paul Durand',
  });
  expect(mine[0].hasAttachments).toBe(true);
  // Leaves time for a second send to arrive; counting straight after the first delivery would miss
  // it.
  await page.waitForTimeout(1500);
  expect(bySubject(JULIEN, subject)).toHaveLength(1);
});

it('sends once when "Envoyer" is double-clicked', async () => {
  const page = await camille();
  answerDialogs(page);
  await openComposer(page);
  const subject = 'Double clic e2e';
  await page.getByRole('textbox', { name: 'Destinataires' }).fill(`${JULIEN} `);
  await page.getByRole('textbox', { name: 'Objet' }).fill(subject);
  await typeBody(page, 'Une seule fois.');
  // Both clicks go out in quick succession, before the composer has had time to close, which is
  // the case where one message could be queued twice.
  await page.getByRole('button', { name: 'Envoyer', exact: true }).dblclick();
  await page.getByText('Envoi du message…').waitFor();
  await pollFor(
    async () => bySubject(JULIEN, subject).length,
    (n) => n > 0,
    30000,
  );
  // Twice the pause of the first test, because a repeated send is exactly what this test looks
  // for.
  await page.waitForTimeout(3000);
  expect(bySubject(JULIEN, subject)).toHaveLength(1);
  expect(bySubject(CAMILLE, subject).map((e) => e.folderId)).toEqual([folderOf(CAMILLE, 'sent')]);
});

it('offers every choice of its questions: a document through "Fichiers", and "Enregistrer" keeps the draft on leaving', async () => {
  const page = await camille();
  // Attaching raises the first question and closing the composer the second, so the answers stand
  // in that order.
  const asked = answerDialogs(page, ['Fichiers', 'Enregistrer']);
  await openComposer(page);
  const subject = 'Brouillon gardé e2e';
  await page.getByRole('textbox', { name: 'Objet' }).fill(subject);
  await typeBody(page, 'À finir demain');
  const doc = path.join(os.tmpdir(), 'compte-rendu-e2e.pdf');
  fs.writeFileSync(doc, '%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n');
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Joindre des fichiers' }).click();
  await (await chooser).setFiles(doc);
  await page.getByRole('button', { name: /^compte-rendu-e2e\.pdf, / }).waitFor({ timeout: 20000 });
  await page.getByRole('button', { name: 'Fermer' }).first().click();
  await page.waitForURL(/\/inbox$/);
  // An exact list: a question asked twice, or one more on leaving, fails here as well.
  expect(asked).toEqual(['Joindre', 'Garder ce brouillon ?']);
  // The inbox can show before the draft has reached the service, hence the poll.
  const drafts = await pollFor(
    async () => bySubject(CAMILLE, subject),
    (d) => d.length > 0,
    20000,
  );
  expect(drafts.map((e) => [e.isDraft, e.folderId])).toEqual([[true, folderOf(CAMILLE, 'drafts')]]);
});

it('draws its question with every choice, axe-clean, focus kept inside, Escape as the cancel', async () => {
  const page = await camille();
  // `answerDialogs` is left out on purpose in this test: the question has to stay on the screen to
  // be examined.
  await openComposer(page);
  await page.getByRole('textbox', { name: 'Objet' }).fill('Question dessinée e2e');
  await page.getByRole('button', { name: 'Fermer' }).first().click();
  const card = page.getByTestId('choice-prompt');
  await card.waitFor();
  expect(await card.getByRole('button').allInnerTexts()).toEqual(['Supprimer', 'Enregistrer', 'Continuer à écrire']);
  await shot(page, 'prompt-keep-draft');
  await expectAccessible(page);
  // Five presses for three buttons, so the focus must go past the last one and come round again.
  // Four choices or more would call for a higher count.
  for (let i = 0; i < 5; i += 1) {
    await page.keyboard.press('Tab');
    expect(await card.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  }
  await page.keyboard.press('Escape');
  await card.waitFor({ state: 'hidden' });
  // "Continuer à écrire": still in the composer, with what was typed.
  expect(await page.getByRole('textbox', { name: 'Objet' }).inputValue()).toBe('Question dessinée e2e');
});

/** Opens a route of the app inside the page, as a link in the app would (the session stays). */
async function go(page: Page, route: string): Promise<void> {
  // `pushState` changes the address without firing any event, so `popstate` is dispatched by hand
  // for the router to notice. The callback runs in the browser and cannot see `route`, which is
  // why it is handed over as an argument.
  await page.evaluate((to) => {
    window.history.pushState({}, '', to);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, route);
}

/** The message of that subject in Camille's inbox, as the service holds it. */
const inboxMessage = (subject: string) =>
  emailsOf(CAMILLE).find((e) => e.subject === subject && e.folderId === folderOf(CAMILLE, 'inbox'))!;

/** Opens a new message and leaves it unchanged: the composer refreshes the signatures on the way. */
async function warmSignatures(page: Page): Promise<void> {
  await openComposer(page);
  await page.getByRole('button', { name: 'Fermer' }).first().click();
  await page.waitForURL(/\/inbox$/);
}

it('takes a send back with "Annuler": nothing is delivered and the message is back as a draft', async () => {
  const page = await camille();
  answerDialogs(page);
  await openComposer(page);
  const subject = 'Envoi repris e2e';
  await page.getByRole('textbox', { name: 'Destinataires' }).fill(`${JULIEN} `);
  const named = page.getByRole('button', { name: /^Léa Lumière, lea\.martin@orange\.fr/ });
  // A space cannot end this entry, since the name contains one; the comma does. The address is Léa
  // Martin's in the contacts, yet the name typed here differs, so the later checks show that the
  // typed name is the one kept.
  await page.getByRole('textbox', { name: 'Destinataires' }).fill('Léa Lumière <lea.martin@orange.fr>, ');
  await named.waitFor();
  await page.getByRole('textbox', { name: 'Objet' }).fill(subject);
  await typeBody(page, 'Finalement non');
  await page.getByRole('button', { name: 'Envoyer', exact: true }).click();
  await page.getByText('Envoi du message…').waitFor();
  // This has to happen within the undo window, so nothing slow may be put between the toast and
  // this click.
  await page.getByRole('button', { name: 'Annuler' }).filter({ visible: true }).first().click();
  await page.getByText('Envoi annulé : le message est revenu en brouillon.').waitFor();
  await page.getByRole('heading', { name: 'Brouillon' }).waitFor();
  // The draft taken back keeps the name typed for its recipient.
  await named.waitFor();
  await shot(page, 'compose-send-taken-back');
  await expectAccessible(page);
  // A send that was not really cancelled needs time to show up. Without this pause, finding zero
  // messages at Julien's would prove nothing.
  await page.waitForTimeout(12000);
  expect(bySubject(JULIEN, subject)).toHaveLength(0);
  const drafts = bySubject(CAMILLE, subject);
  expect(drafts.map((e) => [e.isDraft, e.folderId])).toEqual([[true, folderOf(CAMILLE, 'drafts')]]);
  // Names follow the order of entry: Julien was typed as a bare address and has none, Léa came
  // with hers.
  expect(drafts[0].toAddresses.map((a) => a.name)).toEqual([null, 'Léa Lumière']);
});

it('replies with the quotation and the signature, and forwards with its header', async () => {
  const page = await camille();
  answerDialogs(page);
  // The signature text is awaited in the reply below, so it has to be loaded before that composer
  // opens.
  await warmSignatures(page);
  const source = inboxMessage('Réunion de lancement du projet Lumière');
  const RE = 'Re : Réunion de lancement du projet Lumière';
  // Julien may already hold messages with this subject. Their ids are set aside so that the poll
  // accepts only the new reply.
  const earlier = new Set(bySubject(JULIEN, RE).map((e) => e.id));
  await go(page, `/compose?mode=reply&id=${source.id}`);
  await page.getByRole('heading', { name: 'Répondre' }).waitFor();
  // A frame locator is resolved each time it is used, so this one also serves the forward composer
  // opened later.
  const frame = page.frameLocator('iframe[title="Message"]');
  await frame.locator('blockquote').waitFor();
  await frame.getByText('Cheffe de projet — Trelvane').waitFor();
  await frame.getByText(/a écrit :$/).waitFor();
  expect(await page.getByRole('textbox', { name: 'Objet' }).inputValue()).toBe(RE);
  // No click comes first: the reply composer itself must have put the focus in the body. The
  // search for this sentence in the delivered message confirms it.
  await page.keyboard.type('Jeudi me va.');
  await shot(page, 'compose-reply');
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Envoyer', exact: true }).click();
  await page.getByText('Envoi du message…').waitFor();

  // The forward starts without waiting for the reply to be delivered, so both go through the
  // outbox close together and are checked afterwards.
  await go(page, `/compose?mode=forward&id=${source.id}`);
  await page.getByRole('heading', { name: 'Transférer' }).waitFor();
  await frame.getByText('---------- Message transféré ----------').waitFor();
  await page.getByRole('textbox', { name: 'Destinataires' }).fill('lea.martin@orange.fr, ');
  await shot(page, 'compose-forward');
  await page.getByRole('button', { name: 'Envoyer', exact: true }).click();
  await page.getByText('Envoi du message…').waitFor();

  const reply = await pollFor(
    async () => bySubject(JULIEN, RE).find((e) => !earlier.has(e.id)),
    (e) => !!e,
    30000,
  );
  const html = mailbox(JULIEN).bodies.get(reply!.id)?.bodyHtml ?? '';
  expect(html).toMatch(/Jeudi me va\./);
  expect(html).toMatch(/<blockquote/);
  expect(html).toMatch(/tv-signature/);
  // Sought among Camille's own messages, since the recipient is Léa. `isDraft` must be false, or a
  // draft saved while writing could pass for the sent copy.
  const forward = await pollFor(
    async () => emailsOf(CAMILLE).find((e) => e.subject === 'TR : Réunion de lancement du projet Lumière' && !e.isDraft),
    (e) => !!e,
    30000,
  );
  expect(mailbox(CAMILLE).bodies.get(forward!.id)?.bodyHtml ?? '').toMatch(/Message transféré/);
});

it('schedules a send, lists it, and takes it back to the drafts', async () => {
  const page = await camille();
  answerDialogs(page);
  await openComposer(page);
  const subject = 'Programmé e2e';
  await page.getByRole('textbox', { name: 'Destinataires' }).fill(`${JULIEN} `);
  await page.getByRole('textbox', { name: 'Objet' }).fill(subject);
  await typeBody(page, 'Pour demain');
  await page.getByRole('button', { name: 'Plus d’options' }).click();
  // Half a second lets the sheet settle, so the picture and the axe check see it in its final
  // state.
  await page.waitForTimeout(500);
  await shot(page, 'compose-more-sheet');
  await expectAccessible(page);
  await page.getByRole('button', { name: "Programmer l'envoi" }).click();
  await page.waitForTimeout(500);
  await shot(page, 'compose-later-sheet');
  await expectAccessible(page);
  await page.getByRole('button', { name: /^Demain matin/ }).click();
  await page.getByText(/^Envoi programmé pour /).waitFor();
  // Listed among the scheduled sends while its toast still offers "Annuler".
  await page.getByRole('button', { name: 'Dossiers et comptes' }).click();
  await page.getByRole('button', { name: /^Envois programmés/ }).click();
  await page.getByText(subject).filter({ visible: true }).first().waitFor();
  await shot(page, 'compose-scheduled-list');
  // The service marks scheduled messages by id in `scheduled`. The message is kept in a variable
  // because its id is needed again once the send is cancelled.
  const scheduled = await pollFor(
    async () => bySubject(CAMILLE, subject).find((e) => mailbox(CAMILLE).scheduled.has(e.id)),
    (e) => !!e,
    3000,
  );
  expect(scheduled).toBeTruthy();
  await page.getByRole('button', { name: 'Annuler' }).filter({ visible: true }).first().click();
  await page.getByText('Envoi programmé annulé : le message est revenu en brouillon.').waitFor();
  await page.getByRole('heading', { name: 'Brouillon' }).waitFor();
  await shot(page, 'compose-scheduled-taken-back');
  expect(mailbox(CAMILLE).scheduled.has(scheduled!.id)).toBe(false);
  expect(bySubject(JULIEN, subject)).toHaveLength(0);
});

it('keeps a message written offline on the phone and sends it once when the network returns', async () => {
  const page = await camille();
  answerDialogs(page);
  // Set only after `camille()` has signed in and read the groups, which need the network. The test
  // counts on the rule lasting until the `DELETE` on the same path.
  await app.control('POST', '/faults', { method: '*', path: '*', drop: 'before', times: 0 });
  await app.control('POST', '/ws/close', { email: CAMILLE });
  await openComposer(page);
  const subject = 'Écrit hors ligne e2e';
  await page.getByRole('textbox', { name: 'Destinataires' }).fill(`${JULIEN} `);
  await page.getByRole('textbox', { name: 'Objet' }).fill(subject);
  await typeBody(page, 'Dans le train');
  await page.getByText(/^Brouillon enregistré à /).waitFor({ timeout: 10000 });
  await shot(page, 'compose-offline-saved');
  // The composer says the draft is saved while the service has none, so the saved copy is on the
  // phone.
  expect(bySubject(CAMILLE, subject)).toHaveLength(0);
  await page.getByRole('button', { name: 'Envoyer', exact: true }).click();
  // Either text is accepted, as the app may or may not have noticed the outage when the button is
  // pressed.
  await page.getByText(/Hors ligne : envoi au retour du réseau\.|Envoi du message…/).waitFor();
  // Long enough for an attempt to be made with the network still cut; the zero that follows shows
  // that nothing got through.
  await page.waitForTimeout(11000);
  expect(bySubject(JULIEN, subject)).toHaveLength(0);
  await app.control('DELETE', '/faults');
  // Allows 40 s where the other deliveries get 30, because the app must first find out that the
  // network is back.
  const delivered = await pollFor(
    async () => bySubject(JULIEN, subject).length,
    (n) => n > 0,
    40000,
  );
  expect(delivered).toBe(1);
  await page.waitForTimeout(2000);
  expect(bySubject(JULIEN, subject)).toHaveLength(1);
  expect(bySubject(CAMILLE, subject).map((e) => e.folderId)).toEqual([folderOf(CAMILLE, 'sent')]);
});
