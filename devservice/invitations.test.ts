// Invitations between the stand-in's own users, as the service sends them: the guest's
// calendar holds a copy with the invitation mail, follows the organiser's changes with
// its own reply kept, and finds it cancelled when taken off the list or deleted.
import { type CalendarEventRecord, type ServiceClient } from '../client';
import type { DevService } from './server';
import { CAMILLE, JULIEN, startDemoPair } from './testing';

let svc: DevService;
let camille: ServiceClient;
let julien: ServiceClient;

beforeAll(async () => {
  ({ svc, camille, julien } = await startDemoPair({ control: true }));
});
afterAll(() => svc.close());

const copies = (email: string, uid: string) =>
  [...svc.state.userByEmail(email)!.mailbox.calendarEvents.values()].filter((e) => e.uid === uid);

it('delivers an invitation to a guest with an account, who answers it from their own calendar', async () => {
  const ev = (await camille.calendar.create({
    title: 'Revue de sprint',
    startAt: '2030-02-05T14:00:00.000Z',
    endAt: '2030-02-05T15:00:00.000Z',
    attendees: [
      { email: JULIEN, status: 'needs-action' },
      { email: 'dehors@exemple.fr', status: 'needs-action' },
    ],
  })) as unknown as CalendarEventRecord;
  const [copy] = copies(JULIEN, ev.uid);
  expect(copy).toMatchObject({ title: 'Revue de sprint', organizerEmail: CAMILLE, startAt: ev.startAt, status: 'confirmed' });
  expect(copy.id).not.toBe(ev.id);
  const mail = svc.state.userByEmail(JULIEN)!.mailbox.emails.get(copy.emailId!);
  expect(mail).toMatchObject({ subject: 'Invitation : Revue de sprint', fromAddress: CAMILLE });

  // Julien's phone reads it from his own calendar and answers from there.
  const listed = (await julien.calendar.list({
    start: '2030-02-01T00:00:00.000Z',
    end: '2030-02-28T00:00:00.000Z',
  })) as CalendarEventRecord[];
  expect(listed.map((e) => e.id)).toContain(copy.id);
  await julien.calendar.respond(copy.id, 'accepted');
  expect(copies(CAMILLE, ev.uid)[0].attendees.find((a) => a.email === JULIEN)?.status).toBe('accepted');

  // The organiser moves it: the copy follows, the reply stays, no second invitation.
  await camille.calendar.update(ev.id, { startAt: '2030-02-05T15:00:00.000Z', endAt: '2030-02-05T16:00:00.000Z' });
  expect(copies(JULIEN, ev.uid)).toHaveLength(1);
  expect(copies(JULIEN, ev.uid)[0]).toMatchObject({ id: copy.id, startAt: '2030-02-05T15:00:00.000Z', emailId: copy.emailId });
  expect(copies(JULIEN, ev.uid)[0].attendees.find((a) => a.email === JULIEN)?.status).toBe('accepted');
  const invitations = [...svc.state.userByEmail(JULIEN)!.mailbox.emails.values()].filter(
    (m) => m.subject === 'Invitation : Revue de sprint',
  );
  expect(invitations).toHaveLength(1);

  // Taken off the list, then invited again and the event deleted: cancelled each time.
  await camille.calendar.update(ev.id, { attendees: [{ email: 'dehors@exemple.fr', status: 'needs-action' }] });
  expect(copies(JULIEN, ev.uid)[0].status).toBe('cancelled');
  await camille.calendar.update(ev.id, { attendees: [{ email: JULIEN, status: 'needs-action' }] });
  expect(copies(JULIEN, ev.uid)[0].status).toBe('confirmed');
  await camille.calendar.delete(ev.id);
  expect(copies(JULIEN, ev.uid)[0].status).toBe('cancelled');
});

it('leaves a guest’s own change of their copy to that copy', async () => {
  const ev = (await camille.calendar.create({
    title: 'Déjeuner',
    startAt: '2030-03-05T11:00:00.000Z',
    endAt: '2030-03-05T12:00:00.000Z',
    attendees: [{ email: JULIEN, status: 'needs-action' }],
  })) as unknown as CalendarEventRecord;
  const [copy] = copies(JULIEN, ev.uid);
  await julien.calendar.update(copy.id, { reminderMinutes: [60] });
  expect(copies(CAMILLE, ev.uid)[0].reminderMinutes).toEqual([15]);
  await camille.calendar.update(ev.id, { title: 'Déjeuner d’équipe' });
  expect(copies(JULIEN, ev.uid)[0]).toMatchObject({ title: 'Déjeuner d’équipe', reminderMinutes: [60] });
});
