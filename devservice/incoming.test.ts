// Mail arriving at the stand-in goes through the recipient's sorting rules, with the actions the
// app offers, and draws the recipient's automatic reply back to the sender, once per sender.
import type { ServiceClient } from '../client';
import type { DevService } from './server';
import { CAMILLE, JULIEN, startDemoPair } from './testing';

let svc: DevService;
let camille: ServiceClient;
let julien: ServiceClient;

// Every test gets a newly started pair, so rules and automatic replies saved by one test do not
// carry into the next.
beforeEach(async () => {
  ({ svc, camille, julien } = await startDemoPair());
});
// Returning the result of close lets the runner wait for it if it is a promise.
afterEach(() => svc.close());

const user = (email: string) => svc.state.userByEmail(email)!;
/**
 * Requiring receivedAt limits the result to copies that were delivered to this mailbox.
 */
const received = (email: string, subject: string) =>
  [...user(email).mailbox.emails.values()].filter((e) => e.subject === subject && e.receivedAt);
const folderId = (email: string, type: string) => svc.state.folderOfType(user(email), type)!.id;

it('moves and stars a delivered message by the rules that hold, in order; an inactive rule does nothing', async () => {
  const archive = folderId(CAMILLE, 'archive');
  // The sender condition equals the bare address because the rules also compare that form, not
  // just "name <address>". Case is ignored, so "projet" finds "Projet".
  await camille.settings.filters.create({
    name: 'Projet',
    isActive: true,
    conditionMode: 'all',
    conditions: [
      { field: 'from', operator: 'equals', value: JULIEN },
      { field: 'subject', operator: 'contains', value: 'projet' },
    ],
    actions: [{ type: 'moveToFolder', value: archive }, { type: 'markStarred' }],
  } as never);
  // This rule would match the first message too and, running second, would move it to the trash.
  // Finding that message in the archive shows the rule was skipped.
  await camille.settings.filters.create({
    name: 'Éteinte',
    isActive: false,
    conditionMode: 'any',
    conditions: [{ field: 'subject', operator: 'contains', value: 'projet' }],
    actions: [{ type: 'delete' }],
  } as never);
  await julien.emails.send({ to: [CAMILLE], subject: 'Le Projet Lune', bodyText: 'x' });
  // Meets the sender condition but not the subject one; mode 'all' needs both, so it stays
  // unstarred in the inbox.
  await julien.emails.send({ to: [CAMILLE], subject: 'Autre chose', bodyText: 'x' });
  expect(received(CAMILLE, 'Le Projet Lune').map((e) => [e.folderId, e.isStarred])).toEqual([[archive, true]]);
  expect(received(CAMILLE, 'Autre chose').map((e) => [e.folderId, e.isStarred])).toEqual([[folderId(CAMILLE, 'inbox'), false]]);
});

it('answers each sender once while the reply is on and within its dates, never to an automatic reply', async () => {
  // Null dates leave the period open on both sides. Both users have a reply on, so an automatic
  // message answering another would show up below.
  await camille.settings.vacation.save({ enabled: true, subject: 'Absente', body: 'De retour lundi.', startDate: null, endDate: null });
  await julien.settings.vacation.save({ enabled: true, subject: 'Absent aussi', body: 'Ailleurs.', startDate: null, endDate: null });
  await julien.emails.send({ to: [CAMILLE], subject: 'Question', bodyText: 'x' });
  // Same sender and unchanged settings: the second message must draw no further reply.
  await julien.emails.send({ to: [CAMILLE], subject: 'Question bis', bodyText: 'x' });
  const replies = received(JULIEN, 'Absente');
  expect(replies).toHaveLength(1);
  expect(replies[0]).toMatchObject({ fromAddress: CAMILLE, folderId: folderId(JULIEN, 'inbox') });
  expect(user(JULIEN).mailbox.bodies.get(replies[0].id)?.bodyText).toBe('De retour lundi.');
  // Julien's own reply is not drawn by Camille's automatic one.
  expect(received(CAMILLE, 'Absent aussi')).toHaveLength(0);

  // Saving different settings starts a new list of answered senders, so Julien could be answered
  // again. Only the future start date explains the missing reply.
  await camille.settings.vacation.save({ enabled: true, subject: 'Plus tard', body: 'x', startDate: '2999-01-01', endDate: null });
  await julien.emails.send({ to: [CAMILLE], subject: 'Encore', bodyText: 'x' });
  expect(received(JULIEN, 'Plus tard')).toHaveLength(0);
});
