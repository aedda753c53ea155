// Calendar events, invitations, series splits, free/busy and subscriptions.
import { idempotent } from '../idempotency';
import { baseEmail, finishSend, newMessageId, sizeOf, storeBody } from '../mail';
import { rrulestr } from 'rrule';
import type { CalendarEventRecord } from '../../client';
import { HttpError, badRequest, isoTime, obj, optBool, optStr, reqStr, type Ctx, type Json, type Router } from '../http';
import type { DevState, DevUser } from '../state';

const STATUSES = ['accepted', 'tentative', 'declined'];

function checkRule(rule: string | null): string | null {
  if (!rule) return null;
  try {
    rrulestr(rule.startsWith('RRULE:') ? rule : `RRULE:${rule}`);
  } catch {
    throw badRequest('Règle de récurrence invalide.', { field: 'recurrenceRule' });
  }
  return rule;
}

export function readEvent(state: DevState, user: DevUser, body: unknown, base?: CalendarEventRecord): CalendarEventRecord {
  const b = obj(body);
  const now = state.nowIso();
  const startAt = b.startAt !== undefined ? isoTime(b.startAt, 'startAt', false)! : base?.startAt;
  const endAt = b.endAt !== undefined ? isoTime(b.endAt, 'endAt', false)! : base?.endAt;
  if (!startAt || !endAt) throw badRequest('Début et fin de l’événement requis.', { field: startAt ? 'endAt' : 'startAt' });
  if (endAt < startAt) throw badRequest('La fin de l’événement précède son début.', { field: 'endAt' });
  const title = b.title !== undefined ? reqStr(b, 'title', { max: 500, allowEmpty: true }) : (base?.title ?? '');
  let attendees = base?.attendees ?? [];
  if (b.attendees !== undefined) {
    if (!Array.isArray(b.attendees)) throw badRequest('Champ « attendees » invalide.', { field: 'attendees' });
    attendees = b.attendees.map((a) => {
      if (!a || typeof a !== 'object' || typeof (a as Json).email !== 'string')
        throw badRequest('Invité invalide.', { field: 'attendees' });
      const x = a as Json;
      return {
        email: String(x.email).trim().toLowerCase(),
        name: typeof x.name === 'string' ? x.name : null,
        status: typeof x.status === 'string' ? x.status : 'needs-action',
      };
    });
  }
  let reminderMinutes = base?.reminderMinutes ?? [15];
  if (b.reminderMinutes !== undefined) {
    if (!Array.isArray(b.reminderMinutes) || b.reminderMinutes.some((m) => typeof m !== 'number' || m < 0))
      throw badRequest('Rappels invalides.', { field: 'reminderMinutes' });
    reminderMinutes = b.reminderMinutes as number[];
  }
  let exdates = base?.exdates ?? null;
  if (b.exdates !== undefined) {
    if (b.exdates !== null && (!Array.isArray(b.exdates) || b.exdates.some((d) => typeof d !== 'string')))
      throw badRequest('Exceptions invalides.', { field: 'exdates' });
    exdates = b.exdates === null ? null : (b.exdates as string[]).map((d) => isoTime(d, 'exdates', false)!);
  }
  const pick = <K extends keyof CalendarEventRecord>(k: K, fallback: CalendarEventRecord[K]): CalendarEventRecord[K] => {
    const v = optStr(b, k as string, 20000);
    return (v === undefined ? (base ? base[k] : fallback) : v) as CalendarEventRecord[K];
  };
  const recurrenceRule =
    b.recurrenceRule !== undefined ? checkRule(optStr(b, 'recurrenceRule', 2000) ?? null) : (base?.recurrenceRule ?? null);
  return {
    id: base?.id ?? state.newId('ev-'),
    userId: user.id,
    calendarId: base?.calendarId ?? `${user.id}-cal`,
    sourceId: base?.sourceId ?? null,
    uid: base?.uid || pick('uid', '') || `${state.newId('uid-')}@trelvane.test`,
    title,
    description: pick('description', null),
    location: pick('location', null),
    startAt,
    endAt,
    isAllDay: optBool(b, 'isAllDay') ?? base?.isAllDay ?? false,
    timezone: pick('timezone', 'Europe/Paris') || 'Europe/Paris',
    recurrenceRule,
    recurrenceId: b.recurrenceId !== undefined ? isoTime(b.recurrenceId, 'recurrenceId') : (base?.recurrenceId ?? null),
    exdates,
    attendees,
    organizerEmail: pick('organizerEmail', user.email) || user.email,
    status: pick('status', 'confirmed') || 'confirmed',
    visibility: pick('visibility', 'public') || 'public',
    color: pick('color', null),
    reminderMinutes,
    meetingUrl: pick('meetingUrl', null),
    emailId: pick('emailId', null),
    createdAt: base?.createdAt ?? now,
    updatedAt: now,
    modseq: base?.modseq ?? 0,
  };
}

/** The wall clock of a zone written as a UTC moment, and back: a series keeps its zone's hours. */
function zoneClock(zone: string): { toWall(ms: number): number; fromWall(wall: number): number } | null {
  let format: Intl.DateTimeFormat;
  try {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
  } catch {
    return null;
  }
  const toWall = (ms: number) => {
    const p: Record<string, number> = {};
    for (const part of format.formatToParts(new Date(ms))) p[part.type] = Number(part.value);
    return Date.UTC(p.year, p.month - 1, p.day, p.hour % 24, p.minute, p.second) + (((ms % 1000) + 1000) % 1000);
  };
  return {
    toWall,
    fromWall: (wall) => {
      const early = wall - (toWall(wall - 86400000) - (wall - 86400000));
      const late = wall - (toWall(wall + 86400000) - (wall + 86400000));
      if (toWall(early) === wall) return toWall(late) === wall ? Math.min(early, late) : early;
      return toWall(late) === wall ? late : early;
    },
  };
}

/**
 * Occurrences of an event between two times (a single event is its own), on the
 * wall clock of the event's zone; removed dates and the starts given in
 * `replaced` (those of its modified occurrences) are left out.
 */
export function occurrences(
  ev: CalendarEventRecord,
  from: Date,
  to: Date,
  replaced: ReadonlySet<number> = new Set(),
): { start: string; end: string }[] {
  const duration = Date.parse(ev.endAt) - Date.parse(ev.startAt);
  if (!ev.recurrenceRule) {
    return ev.endAt >= from.toISOString() && ev.startAt <= to.toISOString() ? [{ start: ev.startAt, end: ev.endAt }] : [];
  }
  const clock = (!ev.isAllDay && zoneClock(ev.timezone || 'Europe/Paris')) || { toWall: (ms: number) => ms, fromWall: (ms: number) => ms };
  // A UTC UNTIL is read on the same wall clock as the occurrences.
  const text = ev.recurrenceRule
    .replace(/^RRULE:/i, '')
    .replace(/UNTIL=(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})Z/i, (_m, y, mo, d, h, mi, se) => {
      const wall = new Date(clock.toWall(Date.UTC(+y, +mo - 1, +d, +h, +mi, +se)));
      return `UNTIL=${wall.toISOString().replace(/[-:]/g, '').replace(/\.\d+/, '')}`;
    });
  const rule = rrulestr(`RRULE:${text}`, {
    dtstart: new Date(clock.toWall(Date.parse(ev.startAt))),
  });
  const removed = new Set([...(ev.exdates ?? []).map((d) => Date.parse(d)), ...replaced]);
  const day = 86400000;
  return rule
    .between(new Date(clock.toWall(from.getTime() - duration) - day), new Date(clock.toWall(to.getTime()) + day), true)
    .slice(0, 1000)
    .map((d) => clock.fromWall(d.getTime()))
    .filter((ms) => !removed.has(ms) && ms + duration >= from.getTime() && ms <= to.getTime())
    .map((ms) => ({ start: new Date(ms).toISOString(), end: new Date(ms + duration).toISOString() }));
}

/** The starts that the modified occurrences of each series replace, by the series' uid. */
export function replacedStarts(events: Iterable<CalendarEventRecord>): Map<string, Set<number>> {
  const out = new Map<string, Set<number>>();
  for (const e of events) {
    if (!e.recurrenceId || !e.uid) continue;
    const set = out.get(e.uid) ?? new Set<number>();
    set.add(Date.parse(e.recurrenceId));
    out.set(e.uid, set);
  }
  return out;
}

/** A guest's copy of one of the organiser's rows: the same series or occurrence (uid and recurrence id). */
function copyOf(guest: DevUser, ev: Pick<CalendarEventRecord, 'uid' | 'recurrenceId'>): CalendarEventRecord | undefined {
  for (const e of guest.mailbox.calendarEvents.values())
    if (e.uid === ev.uid && (e.recurrenceId ?? null) === (ev.recurrenceId ?? null)) return e;
  return undefined;
}

/** Whether the user organises the event (rows written by other means may lack the field). */
function organizes(user: DevUser, ev: CalendarEventRecord): boolean {
  return typeof ev.organizerEmail === 'string' && ev.organizerEmail.toLowerCase() === user.email.toLowerCase();
}

/**
 * The service's invitations between its own users: each guest who has an account
 * here holds a copy of the organiser's event in their calendar (their own reply and
 * reminders kept); a new guest also receives the invitation by mail; a guest taken
 * off the list, or every guest of a deleted event, finds the copy cancelled.
 */
export function deliverInvitations(
  state: DevState,
  organizer: DevUser,
  ev: CalendarEventRecord,
  before?: CalendarEventRecord | null,
): void {
  if (!organizes(organizer, ev) || ev.sourceId) return;
  const now = state.nowIso();
  const invited: DevUser[] = [];
  const listed = new Set<string>();
  for (const a of ev.attendees ?? []) {
    const guest = state.userForAddress(a.email);
    if (!guest || guest.id === organizer.id || listed.has(guest.id)) continue;
    listed.add(guest.id);
    const held = copyOf(guest, ev);
    const own = held?.attendees.find((x) => x.email === guest.email);
    const attendees = ev.attendees.map((x) => (own && x.email === guest.email ? { ...x, status: own.status } : x));
    const copy: CalendarEventRecord = {
      ...ev,
      id: held?.id ?? state.newId('ev-'),
      userId: guest.id,
      calendarId: `${guest.id}-cal`,
      attendees,
      color: held?.color ?? null,
      reminderMinutes: held?.reminderMinutes ?? [15],
      emailId: held?.emailId ?? null,
      createdAt: held?.createdAt ?? now,
      updatedAt: now,
      modseq: held?.modseq ?? 0,
    };
    state.put(guest, 'calendarEvents', copy);
    if (!held) invited.push(guest);
  }
  for (const a of before?.attendees ?? []) {
    const guest = state.userForAddress(a.email);
    if (!guest || guest.id === organizer.id || listed.has(guest.id)) continue;
    const held = copyOf(guest, ev);
    if (held && held.status !== 'cancelled') state.put(guest, 'calendarEvents', { ...held, status: 'cancelled', updatedAt: now });
  }
  if (invited.length === 0 || ev.recurrenceId) return;
  // One invitation message to the new guests, as the organiser's own mail.
  const text = `${organizer.displayName} vous invite : ${ev.title || 'Événement'}.\n\nDébut : ${ev.startAt}\nFin : ${ev.endAt}`;
  const message = baseEmail(state, organizer, {
    messageId: newMessageId(state, organizer),
    toAddresses: invited.map((g) => ({ address: g.email, name: g.displayName })),
    subject: `Invitation : ${ev.title || 'Événement'}`,
    isRead: true,
  });
  message.threadId = message.id;
  message.size = sizeOf(message, text, null);
  storeBody(organizer, message.id, text, null);
  finishSend(state, organizer, message);
  for (const guest of invited) {
    const mail = [...guest.mailbox.emails.values()].find((m) => m.messageId === message.messageId);
    const held = copyOf(guest, ev);
    if (mail && held) state.put(guest, 'calendarEvents', { ...held, emailId: mail.id });
  }
}

/** A deleted event of an organiser: the guests' copies are cancelled, not removed, so they see it. */
function cancelInvitations(state: DevState, organizer: DevUser, ev: CalendarEventRecord): void {
  if (!organizes(organizer, ev)) return;
  for (const a of ev.attendees ?? []) {
    const guest = state.userForAddress(a.email);
    if (!guest || guest.id === organizer.id) continue;
    for (const e of [...guest.mailbox.calendarEvents.values()])
      if (e.uid === ev.uid && e.status !== 'cancelled')
        state.put(guest, 'calendarEvents', { ...e, status: 'cancelled', updatedAt: state.nowIso() });
  }
}

function ownEvent(ctx: Ctx, id = ctx.params.id): CalendarEventRecord {
  const e = ctx.user.mailbox.calendarEvents.get(id);
  if (!e) throw new HttpError(404, 'NOT_FOUND', 'Événement introuvable.');
  return e;
}

const HOLIDAYS: [string, string][] = [
  ['01-01', 'Jour de l’an'],
  ['05-01', 'Fête du Travail'],
  ['05-08', 'Victoire 1945'],
  ['07-14', 'Fête nationale'],
  ['08-15', 'Assomption'],
  ['11-01', 'Toussaint'],
  ['11-11', 'Armistice 1918'],
  ['12-25', 'Noël'],
];

export function calendarRoutes(r: Router): void {
  r.add('GET', '/calendar', (ctx) => {
    const start = ctx.query.get('start') ?? ctx.query.get('from');
    const end = ctx.query.get('end') ?? ctx.query.get('to');
    const events = [...ctx.user.mailbox.calendarEvents.values()];
    if (ctx.query.get('expand') !== 'true') {
      const list = events.filter((e) => (!start || e.endAt >= start || !!e.recurrenceRule) && (!end || e.startAt <= end));
      return { data: list };
    }
    const from = new Date(start ?? ctx.state.now() - 30 * 86400000);
    const to = new Date(end ?? ctx.state.now() + 90 * 86400000);
    if (Number.isNaN(from.getTime()) || Number.isNaN(to.getTime())) throw badRequest('Période invalide.');
    const out: unknown[] = [];
    const replaced = replacedStarts(events);
    for (const ev of events) {
      if (ev.status === 'cancelled') continue;
      for (const o of occurrences(ev, from, to, ev.recurrenceId ? undefined : replaced.get(ev.uid)))
        out.push({ ...ev, occurrenceStart: o.start, occurrenceEnd: o.end });
    }
    return { data: out };
  });

  r.add('POST', '/calendar/freebusy', (ctx) => {
    const b = obj(ctx.body);
    const emails = b.emails;
    if (!Array.isArray(emails) || emails.length === 0 || emails.length > 20 || emails.some((e) => typeof e !== 'string'))
      throw badRequest('De 1 à 20 adresses attendues.', { field: 'emails' });
    const start = new Date(isoTime(b.start, 'start', false)!);
    const end = new Date(isoTime(b.end, 'end', false)!);
    if (end < start) throw badRequest('Période invalide.', { field: 'end' });
    const data = (emails as string[]).map((raw) => {
      const email = raw.trim().toLowerCase();
      const other = ctx.state.userForAddress(email);
      if (!other) return { email, status: 'unknown', busy: [] };
      const shares =
        other.id === ctx.user.id ||
        other.preferences.freeBusy === 'everyone' ||
        (other.preferences.freeBusy !== 'none' &&
          [...other.mailbox.contacts.values()].some((c) => c.emails.some((e) => e.value.toLowerCase() === ctx.user.email)));
      if (!shares) return { email, status: 'private', busy: [] };
      const busy: { start: string; end: string; tentative?: boolean }[] = [];
      const replaced = replacedStarts(other.mailbox.calendarEvents.values());
      for (const ev of other.mailbox.calendarEvents.values()) {
        if (ev.status === 'cancelled') continue;
        const mine = ev.attendees.find((a) => a.email === other.email);
        if (mine?.status === 'declined') continue;
        for (const o of occurrences(ev, start, end, ev.recurrenceId ? undefined : replaced.get(ev.uid)))
          busy.push({ ...o, ...(mine && mine.status !== 'accepted' ? { tentative: true } : {}) });
      }
      busy.sort((a, b2) => a.start.localeCompare(b2.start));
      return { email, status: 'ok', busy };
    });
    return { data };
  });

  // ---- subscribed calendars ----
  r.add('GET', '/calendar/sources', (ctx) => ({
    data: [
      { id: `${ctx.user.id}-cal`, name: 'Mon agenda', color: '#3b82f6', type: 'local', icsUrl: null, lastSyncAt: null, syncError: null },
      ...ctx.user.mailbox.calendarSources.values(),
    ],
  }));

  r.add('POST', '/calendar/sources', (ctx) => {
    const b = obj(ctx.body);
    const name = reqStr(b, 'name', { max: 200 });
    const type = optStr(b, 'type') ?? 'ics_url';
    if (type !== 'ics_url') throw badRequest('Type de calendrier inconnu.', { field: 'type' });
    const icsUrl = reqStr(b, 'icsUrl', { max: 2000 })
      .trim()
      .replace(/^webcals?:\/\//i, 'https://');
    let parsed: URL;
    try {
      parsed = new URL(icsUrl);
    } catch {
      throw badRequest('Adresse du calendrier invalide.', { field: 'icsUrl' });
    }
    if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:')
      throw badRequest('Adresse du calendrier invalide.', { field: 'icsUrl' });
    const color = optStr(b, 'color') ?? '#60a5fa';
    if (!/^#[0-9a-fA-F]{6}$/.test(color)) throw badRequest('Couleur invalide.', { field: 'color' });
    const source = {
      id: ctx.state.newId('src-'),
      name,
      type,
      icsUrl,
      color,
      lastSyncAt: null,
      syncError: null,
      createdAt: ctx.state.nowIso(),
    };
    ctx.user.mailbox.calendarSources.set(source.id, source);
    return { status: 201, data: source };
  });

  r.add('POST', '/calendar/sources/:id/sync', (ctx) => {
    const src = ctx.user.mailbox.calendarSources.get(ctx.params.id);
    if (!src) throw new HttpError(404, 'NOT_FOUND', 'Calendrier introuvable.');
    // No outside fetch from the stand-in: an address containing "erreur" fails,
    // any other yields the French public holidays.
    if (/erreur|error/i.test(String(src.icsUrl))) {
      ctx.user.mailbox.calendarSources.set(src.id, { ...src, syncError: 'Calendrier distant injoignable.' });
      throw new HttpError(502, 'ICS_FETCH_FAILED', 'Calendrier distant injoignable.');
    }
    // The coming twelve months' holidays, as a published calendar serves what is ahead.
    const now = new Date(ctx.state.now());
    const today = now.toISOString().slice(5, 10);
    let imported = 0;
    for (const [md, title] of HOLIDAYS) {
      const year = now.getUTCFullYear() + (md < today ? 1 : 0);
      const id = `${src.id}-${year}-${md}`;
      if (ctx.user.mailbox.calendarEvents.has(id)) continue;
      const ev = readEvent(ctx.state, ctx.user, {
        title,
        startAt: `${year}-${md}T00:00:00.000Z`,
        endAt: `${year}-${md}T23:59:59.000Z`,
        isAllDay: true,
        reminderMinutes: [],
      });
      ctx.state.put(ctx.user, 'calendarEvents', { ...ev, id, sourceId: src.id, calendarId: src.id, color: String(src.color) });
      imported += 1;
    }
    ctx.user.mailbox.calendarSources.set(src.id, { ...src, lastSyncAt: ctx.state.nowIso(), syncError: null });
    return { data: { imported } };
  });

  r.add('DELETE', '/calendar/sources/:id', (ctx) => {
    const src = ctx.user.mailbox.calendarSources.get(ctx.params.id);
    if (!src) throw new HttpError(404, 'NOT_FOUND', 'Calendrier introuvable.');
    ctx.user.mailbox.calendarSources.delete(src.id);
    for (const ev of [...ctx.user.mailbox.calendarEvents.values()])
      if (ev.sourceId === src.id) ctx.state.remove(ctx.user, 'calendarEvents', ev.id);
    return { message: 'Abonnement supprimé.' };
  });

  // ---- events ----
  r.add('GET', '/calendar/:id', (ctx) => ({ data: ownEvent(ctx) }));

  r.add(
    'POST',
    '/calendar',
    idempotent('event', (ctx) => {
      // A modified occurrence names its series: it takes the series' uid and fields, without its rule.
      const seriesId = obj(ctx.body).seriesId;
      let base: CalendarEventRecord | undefined;
      if (typeof seriesId === 'string' && seriesId !== '') {
        const series = ownEvent(ctx, seriesId);
        if (!series.recurrenceRule) throw new HttpError(409, 'NOT_A_SERIES', 'Cet événement n’est pas une série.');
        if (obj(ctx.body).recurrenceId === undefined) throw badRequest('Occurrence requise.', { field: 'recurrenceId' });
        base = { ...series, id: ctx.state.newId('ev-'), recurrenceRule: null, exdates: null, createdAt: ctx.state.nowIso(), modseq: 0 };
      }
      const created = ctx.state.put(ctx.user, 'calendarEvents', readEvent(ctx.state, ctx.user, ctx.body, base));
      deliverInvitations(ctx.state, ctx.user, created);
      return { status: 201, data: created };
    }),
  );

  r.add('PATCH', '/calendar/:id', (ctx) => {
    const ev = ownEvent(ctx);
    const updated = ctx.state.put(ctx.user, 'calendarEvents', readEvent(ctx.state, ctx.user, ctx.body, ev));
    deliverInvitations(ctx.state, ctx.user, updated, ev);
    return { data: updated };
  });

  r.add('DELETE', '/calendar/:id', (ctx) => {
    const ev = ownEvent(ctx);
    ctx.state.remove(ctx.user, 'calendarEvents', ev.id);
    cancelInvitations(ctx.state, ctx.user, ev);
    // Exceptions of a series go with it.
    if (ev.recurrenceRule && ev.uid) {
      for (const other of [...ctx.user.mailbox.calendarEvents.values()])
        if (other.uid === ev.uid && other.recurrenceId) ctx.state.remove(ctx.user, 'calendarEvents', other.id);
    }
    return { message: 'Événement supprimé.' };
  });

  r.add('POST', '/calendar/:id/respond', (ctx) => {
    const ev = ownEvent(ctx);
    const b = obj(ctx.body);
    const status = reqStr(b, 'status');
    if (!STATUSES.includes(status)) throw badRequest('Réponse inconnue.', { field: 'status' });
    const me = ctx.user.email;
    const attendees = ev.attendees.some((a) => a.email === me)
      ? ev.attendees.map((a) => (a.email === me ? { ...a, status } : a))
      : [...ev.attendees, { email: me, name: ctx.user.displayName, status }];
    const updated = ctx.state.put(ctx.user, 'calendarEvents', { ...ev, attendees, updatedAt: ctx.state.nowIso() });
    // The organiser's copy follows when the organiser is a local user.
    const organizer = b.notify === false ? undefined : ctx.state.userForAddress(ev.organizerEmail);
    if (organizer && organizer.id !== ctx.user.id) {
      for (const o of organizer.mailbox.calendarEvents.values()) {
        if (o.uid !== ev.uid || o.recurrenceId !== ev.recurrenceId) continue;
        ctx.state.put(organizer, 'calendarEvents', {
          ...o,
          attendees: o.attendees.map((a) => (a.email === me ? { ...a, status } : a)),
          updatedAt: ctx.state.nowIso(),
        });
      }
    }
    return { data: updated };
  });

  r.add('POST', '/calendar/:id/split', (ctx) => {
    const ev = ownEvent(ctx);
    if (!ev.recurrenceRule) throw new HttpError(409, 'NOT_A_SERIES', 'Cet événement n’est pas une série.');
    const b = obj(ctx.body);
    const from = isoTime(b.from, 'from', false)!;
    const head = checkRule(reqStr(b, 'head', { max: 2000 }))!;
    if (from <= ev.startAt) throw badRequest('La coupure doit suivre le début de la série.', { field: 'from' });
    const cut = Date.parse(from);
    const before = (d: string) => Date.parse(d) < cut;
    // The head keeps the removed dates before the cut; the tail, when there is one, those from it on.
    const headRec = ctx.state.put(ctx.user, 'calendarEvents', {
      ...ev,
      recurrenceRule: head,
      exdates: ev.exdates ? ev.exdates.filter(before) : null,
      updatedAt: ctx.state.nowIso(),
    });
    let tailRec: CalendarEventRecord | null = null;
    if (b.event !== undefined && b.event !== null) {
      const duration = Date.parse(ev.endAt) - Date.parse(ev.startAt);
      const tailBase = {
        ...ev,
        id: ctx.state.newId('ev-'),
        uid: `${ctx.state.newId('uid-')}@trelvane.test`,
        startAt: from,
        endAt: new Date(cut + duration).toISOString(),
        exdates: (ev.exdates ?? []).filter((d) => !before(d)),
        createdAt: ctx.state.nowIso(),
        modseq: 0,
      };
      tailRec = ctx.state.put(ctx.user, 'calendarEvents', readEvent(ctx.state, ctx.user, b.event, tailBase));
    }
    deliverInvitations(ctx.state, ctx.user, headRec, ev);
    if (tailRec) deliverInvitations(ctx.state, ctx.user, tailRec);
    // Modified occurrences from the cut on go with the tail, or with the series' end.
    if (ev.uid) {
      for (const other of [...ctx.user.mailbox.calendarEvents.values()]) {
        if (other.uid !== ev.uid || !other.recurrenceId || before(other.recurrenceId)) continue;
        if (tailRec) ctx.state.put(ctx.user, 'calendarEvents', { ...other, uid: tailRec.uid, updatedAt: ctx.state.nowIso() });
        else ctx.state.remove(ctx.user, 'calendarEvents', other.id);
      }
    }
    return { data: { head: headRec, tail: tailRec } };
  });
}
