// Every resource of the client against the demo mailboxes: the shapes the
// client reads, the refusals it expects, and the state they leave behind.
import { createTrelvaneClient, type EmailPatch, type ServiceClient } from '../client';
import { contactRecord, eventRecord } from './seed';
import type { DevService } from './server';
import { CAMILLE, JULIEN, startDemoPair } from './testing';

let svc: DevService;
let camille: ServiceClient;
let julien: ServiceClient;

beforeAll(async () => {
  ({ svc, camille, julien } = await startDemoPair({ control: true }));
});
afterAll(() => svc.close());

const user = (email: string) => svc.state.userByEmail(email)!;
const folder = (email: string, type: string) => svc.state.folderOfType(user(email), type)!.id;
const bySubject = (email: string, subject: string) => [...user(email).mailbox.emails.values()].find((e) => e.subject === subject)!;

it('acts on messages: list, flags, batches, snooze, spam, trash', async () => {
  const inbox = await camille.emails.list({ folder: folder(CAMILLE, 'inbox'), limit: 5, unread: true });
  expect(inbox.items.length).toBeLessThanOrEqual(5);
  expect(inbox.items.every((e) => e.isRead === false)).toBe(true);
  expect(inbox.total).toBeGreaterThan(inbox.items.length);

  const invoice = bySubject(CAMILLE, 'Votre facture de novembre');
  const got = await camille.emails.get(invoice.id, { markRead: false });
  expect(got.attachments).toEqual([expect.objectContaining({ filename: 'Facture-2026-11.pdf' })]);
  expect(user(CAMILLE).mailbox.emails.get(invoice.id)!.isRead).toBe(false);
  await camille.emails.get(invoice.id);
  expect(user(CAMILLE).mailbox.emails.get(invoice.id)!.isRead).toBe(true);

  // Background messages only: the demo's named ones serve the later checks.
  const pool = await camille.emails.list({ folder: folder(CAMILLE, 'inbox'), limit: 100 });
  const ids = pool.items
    .map((e) => e.id as string)
    .filter((id) => id.startsWith(`${user(CAMILLE).id}-g`))
    .slice(0, 5);
  expect(ids).toHaveLength(5);
  expect(await camille.emails.batchUpdate(ids, { isStarred: true })).toEqual({ updated: ids.length });
  expect(ids.every((id) => user(CAMILLE).mailbox.emails.get(id)!.isStarred)).toBe(true);
  const snoozed = await camille.emails.snooze(ids[0], '2030-01-01T08:00:00.000Z');
  expect(snoozed.snoozeUntil).toBe('2030-01-01T08:00:00.000Z');
  await camille.emails.unsnooze(ids[0]);
  expect(user(CAMILLE).mailbox.emails.get(ids[0])!.snoozeUntil).toBeNull();
  await expect(camille.emails.update(ids[0], { folderId: 'nulle-part' })).rejects.toMatchObject({ status: 400 });

  await camille.emails.reportSpam(ids[1]);
  expect(user(CAMILLE).mailbox.emails.get(ids[1])!.folderId).toBe(folder(CAMILLE, 'spam'));
  expect((await camille.emails.notSpam(ids[1])).message).not.toBe('');
  expect(user(CAMILLE).mailbox.emails.get(ids[1])!.folderId).toBe(folder(CAMILLE, 'inbox'));

  const del = await camille.emails.batchDelete(ids.slice(2, 4));
  expect([del.trashed, del.purged]).toEqual([2, 0]);
  expect((await camille.emails.emptyTrash()).purged).toBeGreaterThanOrEqual(2);
  expect(user(CAMILLE).mailbox.emails.has(ids[2])).toBe(false);

  const news = bySubject(CAMILLE, 'Les fraises de Plougastel sont arrivées !');
  expect(await camille.emails.unsubscribe(news.id)).toMatchObject({ method: 'one-click' });
  const culture = bySubject(CAMILLE, 'Expositions du mois : Monet à Rennes');
  expect(await camille.emails.unsubscribe(culture.id)).toEqual({ method: 'mailto', to: 'stop@actualites-culture.fr' });
  await camille.emails.senderCategory('lea.martin@orange.fr', 'notification');
  expect(bySubject(CAMILLE, 'Photos du week-end à Saint-Malo').inboxCategory).toBe('notification');
  const stranger = bySubject(CAMILLE, 'Découvrez nos offres exclusives');
  await camille.emails.screen(stranger.id, 'block');
  expect(user(CAMILLE).mailbox.emails.get(stranger.id)).toMatchObject({ folderId: folder(CAMILLE, 'spam'), newSender: false });

  const thread = bySubject(CAMILLE, 'Réunion de lancement du projet Lumière');
  const t = (await camille.emails.thread(thread.threadId!)) as { emails: unknown[] };
  expect(t.emails).toHaveLength(3);
  await camille.emails.muteThread(thread.threadId!, true);
  expect(user(CAMILLE).mailbox.emails.get(thread.id)!.muted).toBe(true);
  const unread = await camille.emails.readAll({ folderId: folder(CAMILLE, 'inbox') });
  expect((unread as { updated: number }).updated).toBeGreaterThan(0);
  expect((await camille.emails.source(thread.id)).startsWith('Message-ID:')).toBe(true);
  const sentReply = [...user(CAMILLE).mailbox.emails.values()].find(
    (e) => e.folderId === folder(CAMILLE, 'sent') && e.subject.startsWith('Re: Réunion'),
  )!;
  expect(await camille.emails.setFollowUp(sentReply.id, '2030-02-01T09:00:00.000Z')).toEqual({ message: expect.any(String) });
  await camille.emails.setFollowUp(sentReply.id, null);
  expect(user(CAMILLE).mailbox.emails.get(sentReply.id)!.followUpAt).toBeNull();
  expect(await camille.emails.delivery(sentReply.id)).toMatchObject({
    final: true,
    recipients: [{ address: JULIEN, deliveryStatus: 'delivered' }],
  });
});

it('saves drafts idempotently, uploads and downloads attachments, sends the draft', async () => {
  const input = { to: [JULIEN], cc: [], bcc: [], subject: 'Brouillon de test', bodyText: 'Première version', priority: 'normal' };
  const created = await camille.drafts.create(input);
  const id = created.emailId;
  const v1 = user(CAMILLE).mailbox.emails.get(id)!.modseq;
  await camille.drafts.update(id, { ...input, bodyText: 'Deuxième version' });
  const v2 = user(CAMILLE).mailbox.emails.get(id)!.modseq;
  await camille.drafts.update(id, { ...input, bodyText: 'Deuxième version' });
  expect(v2).toBeGreaterThan(v1);
  expect(user(CAMILLE).mailbox.emails.get(id)!.modseq).toBe(v2);

  const bytes = new Uint8Array([1, 2, 3, 4, 5]);
  await camille.attachments.upload(id, [{ file: new Blob([bytes], { type: 'application/octet-stream' }), name: 'données été.bin' }]);
  const draft = await camille.emails.get(id, { markRead: false });
  const att = (draft.attachments as { id: string; filename: string; size: number }[])[0];
  expect([att.filename, att.size]).toEqual(['données été.bin', 5]);
  const dl = await camille.attachments.download(att.id, { as: 'arrayBuffer' });
  expect([dl.filename, dl.size, [...new Uint8Array(dl.data as ArrayBuffer)]]).toEqual(['données été.bin', 5, [1, 2, 3, 4, 5]]);

  const sent = await camille.emails.send({ ...input, bodyText: 'Version finale', draftId: id }, { idempotencyKey: 'k-brouillon' });
  expect(sent.emailId).toBe(id);
  expect(user(CAMILLE).mailbox.emails.get(id)).toMatchObject({ folderId: folder(CAMILLE, 'sent'), isDraft: false });
  const copy = bySubject(JULIEN, 'Brouillon de test');
  expect(copy.attachments[0].filename).toBe('données été.bin');
  await expect(camille.drafts.update(id, input)).rejects.toMatchObject({ status: 409 });

  const scheduled = bySubject(CAMILLE, 'Rappel : anniversaire de Julien');
  await camille.emails.cancelSchedule(scheduled.id);
  expect(user(CAMILLE).mailbox.emails.get(scheduled.id)).toMatchObject({ status: 'draft', sentAt: null });
});

it('manages folders, labels and search', async () => {
  const f = await camille.folders.create({ name: 'voyages_2027', displayName: 'Voyages 2027' });
  await camille.folders.rename(f.id as string, 'Voyages en 2027');
  expect((await camille.folders.list()).folders.find((x) => x.id === f.id)).toMatchObject({ displayName: 'Voyages en 2027' });
  await expect(camille.folders.create({ name: 'voyages_2027', displayName: 'x' })).rejects.toMatchObject({ status: 409 });
  await expect(camille.folders.delete(folder(CAMILLE, 'inbox'))).rejects.toMatchObject({ status: 403 });
  await camille.folders.delete(f.id as string);

  const l = await camille.labels.create({ name: 'Urgent', color: '#ff0000', textColor: '#ffffff' });
  await expect(camille.labels.create({ name: 'urgent', color: '#ff0000', textColor: '#ffffff' })).rejects.toMatchObject({ status: 409 });
  const system = (await camille.labels.list()).find((x) => x.isSystem)!;
  await expect(camille.labels.update(system.id as string, { name: 'Autre', color: '#000000', textColor: '#ffffff' })).rejects.toMatchObject(
    { status: 403 },
  );
  const target = bySubject(CAMILLE, 'Votre colis arrive demain');
  await camille.labels.attach(l.id as string, [target.id]);
  expect(user(CAMILLE).mailbox.emails.get(target.id)!.labelIds).toContain(l.id);
  await camille.labels.delete(l.id as string);
  expect(user(CAMILLE).mailbox.emails.get(target.id)!.labelIds).not.toContain(l.id);

  const found = await camille.search.emails({ q: 'COLIS', limit: 100 });
  expect(found.items.map((e) => e.id)).toContain(target.id);
  expect(found.meta).toMatchObject({ query: 'COLIS', limit: 100, offset: 0, truncated: false });
  expect((await camille.search.emails({ q: '   ' })).meta.total).toBeGreaterThan(100);
});

it('searches with the operators of the search field', async () => {
  const fromJulien = await camille.search.emails({ q: 'from:julien', limit: 100 });
  expect(fromJulien.items.length).toBeGreaterThan(0);
  expect(fromJulien.items.every((e) => /\bjulien/i.test(`${e.fromName} ${e.fromAddress}`) && e.isDraft === false)).toBe(true);
  const words = await camille.search.emails({ q: 'julien', limit: 100 });
  expect(words.meta.total).toBeGreaterThan(fromJulien.meta.total);
  const fromHim = await camille.search.emails({ q: `from:${JULIEN} is:unread`, limit: 100 });
  expect(fromHim.items.every((e) => e.fromAddress === JULIEN && e.isRead === false)).toBe(true);
  const drafts = await camille.search.emails({ q: 'in:brouillons', limit: 100 });
  expect(drafts.items.length).toBeGreaterThan(0);
  expect(drafts.items.every((e) => e.folderId === folder(CAMILLE, 'drafts'))).toBe(true);
});

it('handles contacts, groups, duplicates, export and import', async () => {
  const g = await camille.contacts.groups.create({ name: 'Voisins', color: '#aa00aa' });
  await expect(camille.contacts.groups.create({ name: 'voisins', color: '#aa00aa' })).rejects.toMatchObject({ status: 409 });
  const c = await camille.contacts.create({
    displayName: 'Marc Voisin',
    emails: [{ value: 'marc@voisins.fr', type: 'home' }],
    groupIds: [g.id],
  });
  expect(c).toMatchObject({ userId: user(CAMILLE).id, groupIds: [g.id], favorite: false });
  await expect(camille.contacts.create({ emails: [{ value: 'pas-une-adresse', type: 'home' }], displayName: 'x' })).rejects.toMatchObject({
    status: 400,
  });

  const dups = await camille.contacts.duplicates();
  const sophie = dups.find((d) => d.contacts.some((x) => x.displayName === 'Sophie Lefèvre'))!;
  await camille.contacts.merge(
    sophie.keepId,
    sophie.contacts.map((x) => x.id as string).filter((id) => id !== sophie.keepId),
  );
  expect(
    [...user(CAMILLE).mailbox.contacts.values()].filter((x) => x.emails.some((e) => e.value === 'sophie.lefevre@groupe-armor.com')),
  ).toHaveLength(1);

  const vcf = await camille.contacts.exportFile('vcard');
  expect(vcf).toContain('FN:Marc Voisin');
  expect(await camille.contacts.exportFile('csv')).toContain('marc@voisins.fr');

  const card =
    'BEGIN:VCARD\r\nVERSION:3.0\r\nFN:Nina Import\r\nN:Import;Nina;;;\r\nEMAIL;TYPE=WORK:nina@import.fr\r\nEND:VCARD\r\nBEGIN:VCARD\r\nVERSION:3.0\r\nFN:Marc Voisin\r\nEMAIL:marc@voisins.fr\r\nTEL:+33 6 00 00 00 00\r\nEND:VCARD\r\n';
  const res = await camille.contacts.importFile({ file: new Blob([card], { type: 'text/vcard' }), name: 'contacts.vcf' });
  expect(res).toMatchObject({ imported: 1, updated: 1, unchanged: 0, skipped: 0 });
  const again = await camille.contacts.importFile({ file: new Blob([card], { type: 'text/vcard' }), name: 'contacts.vcf' });
  expect(again).toMatchObject({ imported: 0, updated: 0, unchanged: 2 });
  const csv = await camille.contacts.importFile({
    file: new Blob(['Nom,E-mail\nZoé Csv,zoe@csv.fr\n'], { type: 'text/csv' }),
    name: 'contacts.csv',
  });
  expect(csv).toMatchObject({ imported: 1 });

  await camille.contacts.groups.delete(g.id);
  expect(user(CAMILLE).mailbox.contacts.get(c.id as string)!.groupIds).toEqual([]);
  await camille.contacts.delete(c.id as string);
  await expect(camille.contacts.get(c.id as string)).rejects.toMatchObject({ status: 404 });
});

it('keeps settings: signatures, filters, preferences, vacation, templates', async () => {
  const aliases = (await camille.settings.aliases.list()) as { alias: string }[];
  expect(aliases.map((a) => a.alias)).toContain('c.durand@demo.trelvane.fr');
  const s = (await camille.settings.signatures.create({ name: 'Courte', content: '<p>C.</p>', isDefault: true })) as { id: string };
  expect(
    ((await camille.settings.signatures.list()) as { id: string; isDefault: boolean }[]).filter((x) => x.isDefault).map((x) => x.id),
  ).toEqual([s.id]);
  await camille.settings.signatures.delete(s.id);
  await expect(
    camille.settings.filters.create({ name: 'Vide', isActive: true, conditionMode: 'all', conditions: [], actions: [] }),
  ).rejects.toMatchObject({ status: 400 });
  const f = (await camille.settings.filters.create({
    name: 'Colis',
    isActive: true,
    conditionMode: 'all',
    conditions: [{ field: 'from', operator: 'contains', value: 'colissimo' }],
    actions: [{ type: 'addLabel', value: 'x' }],
  })) as { id: string };
  expect(await camille.settings.filters.update(f.id, { isActive: false })).toMatchObject({ isActive: false, name: 'Colis' });
  expect(await camille.settings.preferences.update({ language: 'en' })).toMatchObject({ language: 'en', smartInbox: true });
  await expect(camille.settings.preferences.update({ freeBusy: 'tout le monde' })).rejects.toMatchObject({ status: 400 });
  expect((await camille.auth.me()).preferences).toMatchObject({ language: 'en' });

  const vacation = { enabled: true, subject: 'Absente', body: 'De retour lundi.', startDate: '2027-07-01', endDate: '2027-07-15' };
  expect(await camille.settings.vacation.save(vacation)).toEqual(vacation);
  expect(await camille.settings.vacation.save(vacation)).toEqual(vacation);
  expect(await camille.settings.vacation.get()).toEqual(vacation);
  await expect(camille.settings.vacation.save({ ...vacation, endDate: '2027-06-01' })).rejects.toMatchObject({ status: 400 });
  const t = (await camille.settings.templates.create({ name: 'Merci', subject: 'Merci', contentHtml: '<p>Merci !</p>' })) as { id: string };
  await camille.settings.templates.delete(t.id);
});

it('serves the calendar: series, invitations, splits, free/busy, subscriptions', async () => {
  const week = (await camille.calendar.list({ expand: true, start: '2026-01-01T00:00:00.000Z', end: '2030-01-01T00:00:00.000Z' })) as {
    title: string;
  }[];
  expect(week.filter((e) => e.title === 'Point d’équipe hebdomadaire').length).toBeGreaterThan(10);

  const ev = await camille.calendar.create({
    title: 'Cours de yoga',
    startAt: '2027-03-01T18:00:00.000Z',
    endAt: '2027-03-01T19:00:00.000Z',
    recurrenceRule: 'FREQ=WEEKLY;BYDAY=MO',
  });
  await expect(
    camille.calendar.create({ title: 'x', startAt: '2027-03-01T18:00:00.000Z', endAt: '2027-03-01T17:00:00.000Z' }),
  ).rejects.toMatchObject({ status: 400 });
  const split = (await camille.calendar.split(ev.id as string, {
    from: '2027-04-05T18:00:00.000Z',
    head: 'FREQ=WEEKLY;BYDAY=MO;UNTIL=20270329T235959Z',
    event: { title: 'Yoga (nouveau créneau)' },
  })) as { head: { recurrenceRule: string }; tail: { title: string; startAt: string } };
  expect(split.head.recurrenceRule).toContain('UNTIL');
  expect(split.tail).toMatchObject({ title: 'Yoga (nouveau créneau)', startAt: '2027-04-05T18:00:00.000Z' });
  await camille.calendar.delete(ev.id as string);

  const invite = [...user(CAMILLE).mailbox.calendarEvents.values()].find((e) => e.title === 'Atelier maquettes')!;
  await camille.calendar.respond(invite.id, 'accepted');
  const organizerCopy = [...user(JULIEN).mailbox.calendarEvents.values()].find((e) => e.uid === invite.uid)!;
  expect(organizerCopy.attendees.find((a) => a.email === CAMILLE)!.status).toBe('accepted');

  const fb = (await camille.calendar.freeBusy(
    [CAMILLE, JULIEN, 'inconnu@ailleurs.fr'],
    new Date(svc.state.now()).toISOString(),
    new Date(svc.state.now() + 14 * 86400000).toISOString(),
  )) as { email: string; status: string; busy: unknown[] }[];
  expect(fb.map((x) => [x.email, x.status])).toEqual([
    [CAMILLE, 'ok'],
    [JULIEN, 'ok'],
    ['inconnu@ailleurs.fr', 'unknown'],
  ]);
  expect(fb[1].busy.length).toBeGreaterThan(0);

  const sub = await camille.calendar.subscribe({ name: 'Jours fériés', url: 'https://calendriers.exemple.fr/feries.ics' });
  expect(sub.error).toBeNull();
  expect((sub.sync as { imported: number }).imported).toBe(8);
  const failing = await camille.calendar.subscribe({ name: 'Cassé', url: 'https://erreur.exemple.fr/x.ics' });
  expect(failing.error).toBe('Calendrier distant injoignable.');
  const subs = await camille.calendar.subscriptions();
  expect(subs.map((x) => x.name)).toEqual(['Jours fériés', 'Cassé']);
  await camille.calendar.unsubscribe(sub.subscription.id as string);
  expect([...user(CAMILLE).mailbox.calendarEvents.values()].some((e) => e.sourceId === sub.subscription.id)).toBe(false);
});

it('answers the assistant, shared files, imports, outside mailboxes, delegation, images and push', async () => {
  const thread = bySubject(CAMILLE, 'Réunion de lancement du projet Lumière');
  expect((await camille.ai.smartReplies(thread.id)).replies.length).toBe(3);
  expect((await camille.ai.summarizeThread(thread.id)).summary).toContain('Julien Moreau');
  expect(await camille.ai.translate(thread.id)).toMatchObject({ backend: 'heuristic' });
  expect((await camille.ai.improveDraft({ subject: 's', bodyText: 'merci pour tout', action: 'formalize' })).body).toContain('salutations');

  const shared = await camille.files.upload({ file: new Blob(['gros fichier']), name: 'rapport.txt' }, { days: 3 });
  expect(shared).toMatchObject({ filename: 'rapport.txt', size: 12, downloadCount: 0 });
  const link = await fetch(shared.url);
  expect(await link.text()).toBe('gros fichier');
  expect((await camille.files.list())[0].downloadCount).toBe(1);
  await camille.files.revoke(shared.id);
  expect((await fetch(shared.url)).status).toBe(404);

  expect(await camille.imports.activeSummary()).toBeNull();

  const disc = (await camille.externalAccounts.discover('moi@orange.fr')) as { imap: { host: string }; provider: { id: string } };
  expect([disc.provider.id, disc.imap.host]).toEqual(['orange', 'imap.orange.fr']);
  const req = {
    email: 'moi@orange.fr',
    password: 'mot-de-passe-appli',
    provider: 'orange',
    imap: { host: 'imap.orange.fr', port: 993, security: 'tls' },
    smtp: { host: 'smtp.orange.fr', port: 465, security: 'tls' },
  };
  await expect(camille.externalAccounts.test({ ...req, password: 'mauvais' })).rejects.toMatchObject({ status: 400 });
  const acc = (await camille.externalAccounts.create({ ...req, color: '#f97316', isDefaultFrom: false })) as { id: string };
  expect(((await camille.externalAccounts.list()) as { accounts: { id: string }[] }).accounts.map((a) => a.id)).toEqual([acc.id]);
  expect(((await camille.externalAccounts.fromAddresses()) as { external: { address: string }[] }).external[0].address).toBe(
    'moi@orange.fr',
  );
  const viaOutside = await camille.emails.send({ to: [JULIEN], subject: 'Depuis Orange', bodyText: 'x', from: 'moi@orange.fr' });
  expect(viaOutside.kind).toBe('sent');
  await camille.externalAccounts.remove(acc.id);

  const overview = await camille.delegation.overview();
  expect(overview.delegates.map((d) => d.email)).toEqual([JULIEN]);
  expect((await julien.delegation.overview()).mailboxes.map((m) => m.email)).toEqual([CAMILLE]);
  await expect(camille.delegation.addDelegate(JULIEN, 'faux')).rejects.toMatchObject({ code: 'INVALID_PASSWORD' });
  const tokens = await julien.delegation.openMailbox(user(CAMILLE).id);
  const delegated = createTrelvaneClient({ baseUrl: svc.url });
  await delegated.session.setSession(tokens, tokens.user);
  const me = await delegated.auth.me();
  expect([me.email, me.delegate?.email]).toEqual([CAMILLE, JULIEN]);
  const onBehalf = await delegated.emails.send({ to: ['lea.martin@orange.fr'], subject: 'Au nom de Camille', bodyText: 'x' });
  expect(user(CAMILLE).mailbox.emails.get(onBehalf.emailId)).toMatchObject({
    fromAddress: CAMILLE,
    sentBy: { address: JULIEN, name: 'Julien Moreau' },
  });

  const signed = await camille.images.sign(['https://img.exemple.fr/a.png']);
  const proxied = await fetch(signed['https://img.exemple.fr/a.png']);
  expect([proxied.status, proxied.headers.get('content-type')]).toEqual([200, 'image/png']);
  expect((await fetch(signed['https://img.exemple.fr/a.png'].replace(/s=[^&]+/, 's=faux'))).status).toBe(403);

  await camille.push.register('jeton-push', 'android', true);
  expect(user(CAMILLE).mailbox.pushDevices.get('jeton-push')).toMatchObject({ platform: 'android', hideContent: true });
  await camille.push.unregister('jeton-push');
  expect(user(CAMILLE).mailbox.pushDevices.size).toBe(0);
});

it("takes the phone's own records and patches as the engine sends them, nulls included", async () => {
  const now = new Date(svc.state.now()).toISOString();
  // Spread into plain objects: the client takes a body as any record.
  const phoneContact = {
    ...contactRecord({
      id: '5b0c6a9e-2f3d-4c1b-9a7e-1d2c3b4a5f60',
      userId: user(CAMILLE).id,
      displayName: 'Inès Téléphone',
      firstName: 'Inès',
      emails: [{ value: 'ines@exemple.fr', type: 'home' }],
      birthday: '--03-14',
      groupIds: null,
      avatarUrl: null,
      pgpPublicKey: null,
      vcardData: null,
      createdAt: now,
    }),
  };
  const contact = await camille.contacts.create(phoneContact);
  expect(contact.id).not.toBe(phoneContact.id);
  expect(contact).toMatchObject({ displayName: 'Inès Téléphone', groupIds: [], birthday: '--03-14' });
  expect(await camille.contacts.update(contact.id, { ...phoneContact, id: contact.id, favorite: true })).toMatchObject({ favorite: true });

  const phoneEvent = {
    ...eventRecord({
      id: '7d1e2f3a-4b5c-4d6e-8f90-a1b2c3d4e5f6',
      userId: user(CAMILLE).id,
      calendarId: '',
      uid: '',
      title: 'Café avec Inès',
      startAt: '2027-02-03T09:00:00.000Z',
      endAt: '2027-02-03T09:30:00.000Z',
      attendees: [{ email: 'Ines@Exemple.fr', name: null, status: 'needs-action' }],
      organizerEmail: CAMILLE,
      createdAt: now,
    }),
  };
  const event = await camille.calendar.create(phoneEvent);
  expect(event).toMatchObject({
    title: 'Café avec Inès',
    calendarId: `${user(CAMILLE).id}-cal`,
    attendees: [{ email: 'ines@exemple.fr' }],
  });
  expect(String(event.uid)).not.toBe('');
  expect(await camille.calendar.update(event.id, { ...phoneEvent, id: event.id, uid: event.uid, location: 'Le Bistrot' })).toMatchObject({
    location: 'Le Bistrot',
    uid: event.uid,
  });

  const target = [...user(CAMILLE).mailbox.emails.values()].find((e) => e.labelIds.length > 0 && !e.isDraft)!;
  // Nulls beyond the patch's type, as an older client may send them.
  const nulls: Record<string, unknown> = { labelIds: null, inboxCategory: null, priority: null, snoozeUntil: null };
  await camille.emails.update(target.id, nulls as EmailPatch);
  expect(user(CAMILLE).mailbox.emails.get(target.id)).toMatchObject({
    labelIds: [],
    inboxCategory: null,
    priority: 'normal',
    snoozeUntil: null,
  });
});

it("reads the composer's fields: half-typed drafts, replies, alias, follow-up and PGP/MIME", async () => {
  const half = await camille.drafts.create({ to: ['jul'], subject: 'En cours', bodyText: '…', fromAlias: 'inconnu@ailleurs.fr' });
  expect(user(CAMILLE).mailbox.emails.get(half.emailId)!.toAddresses).toEqual([{ address: 'jul', name: null }]);
  await expect(camille.emails.send({ to: ['jul'], subject: 'En cours', draftId: half.emailId })).rejects.toMatchObject({
    status: 400,
    code: 'INVALID_ADDRESS',
  });
  await expect(camille.emails.send({ to: [JULIEN], subject: 'x', fromAlias: 'inconnu@ailleurs.fr' })).rejects.toMatchObject({
    status: 403,
    code: 'SENDER_NOT_ALLOWED',
  });

  const original = [...user(CAMILLE).mailbox.emails.values()].find(
    (e) => e.subject === 'Réunion de lancement du projet Lumière' && e.fromAddress === JULIEN,
  )!;
  const reply = await camille.emails.send({
    to: [JULIEN],
    subject: 'Re: Réunion de lancement du projet Lumière',
    bodyText: 'Je serai là.',
    replyToEmailId: original.id,
    fromAlias: 'c.durand@demo.trelvane.fr',
    followUpAt: '2030-03-01T08:00:00.000Z',
    pgpMime: true,
  });
  expect(user(CAMILLE).mailbox.emails.get(reply.emailId)).toMatchObject({
    threadId: original.threadId,
    inReplyTo: original.messageId,
    fromAddress: 'c.durand@demo.trelvane.fr',
    fromName: 'Camille D.',
    followUpAt: '2030-03-01T08:00:00.000Z',
    encryptionType: 'pgp-mime',
  });
  const received = [...user(JULIEN).mailbox.emails.values()].find(
    (e) => e.messageId === user(CAMILLE).mailbox.emails.get(reply.emailId)!.messageId,
  )!;
  const julienOriginal = [...user(JULIEN).mailbox.emails.values()].find((e) => e.messageId === original.messageId)!;
  expect([received.threadId, received.fromAddress, received.followUpAt]).toEqual([
    julienOriginal.threadId,
    'c.durand@demo.trelvane.fr',
    null,
  ]);

  const forward = await camille.emails.send({
    to: ['lea.martin@orange.fr'],
    subject: 'Tr: Réunion',
    bodyText: '…',
    forwardOf: original.id,
  });
  expect(user(CAMILLE).mailbox.emails.get(forward.emailId)).toMatchObject({ inReplyTo: null, threadId: forward.emailId });
});

it('delivers a PGP/MIME message with no attachment outside its encrypted part', async () => {
  const input = {
    to: [JULIEN],
    cc: [],
    bcc: [],
    subject: 'Chiffré avec pièce jointe',
    bodyText: '-----BEGIN PGP MESSAGE-----',
    priority: 'normal',
  };
  const { emailId } = await camille.drafts.create(input);
  const file = new Blob([new Uint8Array([9, 9, 9])], { type: 'application/pdf' });
  await camille.attachments.upload(emailId, [{ file, name: 'clair.pdf' }]);
  await camille.emails.send({ ...input, draftId: emailId, pgpMime: true });
  const sent = user(CAMILLE).mailbox.emails.get(emailId)!;
  const received = bySubject(JULIEN, 'Chiffré avec pièce jointe');
  expect([sent.attachments, sent.hasAttachments, received.attachments, received.encryptionType]).toEqual([[], false, [], 'pgp-mime']);
});

it('answers a creation repeated with the same Idempotency-Key with the first object', async () => {
  const cases: [string, (key?: string) => Promise<unknown>, (r: unknown) => unknown][] = [
    [
      'draft',
      (k) => julien.drafts.create({ to: [], subject: 'Une fois', bodyText: '' }, { idempotencyKey: k }),
      (r) => (r as { emailId: string }).emailId,
    ],
    ['contact', (k) => julien.contacts.create({ displayName: 'Une Fois' }, { idempotencyKey: k }), (r) => (r as { id: string }).id],
    [
      'event',
      (k) =>
        julien.calendar.create(
          { title: 'Une fois', startAt: '2030-01-02T09:00:00.000Z', endAt: '2030-01-02T10:00:00.000Z' },
          { idempotencyKey: k },
        ),
      (r) => (r as { id: string }).id,
    ],
  ];
  const upload = async (k: string) => {
    const { emailId } = await julien.drafts.create({ to: [], subject: 'Pièce une fois', bodyText: '' });
    const file = { file: new Blob([new Uint8Array([7])]), name: 'une-fois.bin' };
    await julien.attachments.upload(emailId, [file], { idempotencyKey: k });
    await julien.attachments.upload(emailId, [file], { idempotencyKey: k });
    return user(JULIEN).mailbox.emails.get(emailId)!.attachments.length;
  };
  expect(await upload('k-upload')).toBe(1);
  for (const [name, create, idOf] of cases) {
    const first = idOf(await create(`k-${name}`));
    expect([name, idOf(await create(`k-${name}`))]).toEqual([name, first]);
    expect([name, idOf(await create(undefined))]).not.toEqual([name, first]);
  }
});
