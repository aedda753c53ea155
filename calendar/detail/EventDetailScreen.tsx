// What the route "event/[id]" renders: one occurrence of the active account, found again at
// every change of the store, with its replies, reminder, edits and deletions.
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { DEFAULT_REMINDER, failureText, useActiveAccount } from '../../accounts';
import { leave, routes, useRouteParams } from '../../shell';
import { useMeta, useStoreRead, type EventView } from '../../store';
import { haptics, showNotice, useFacilities, usePrompt } from '../../ui';
import { t } from '../../i18n';
import { addDays } from '../dates';
import {
  calendarAddresses,
  deleteEvent,
  eventsBetween,
  findOccurrence,
  isWebLink,
  removeOccurrence,
  respondEvent,
  setReminder,
  splitEventSeries,
} from '../operations';
import { syncReminders } from '../reminders/run';
import { EventDetailContent, type DetailSheet, type EventDetailActions, type ReplyStatus } from './EventDetailContent';
import { cancellationAudience, isRecurring, mapsLinks, type EditKey } from './rules';
import type { CalendarAccount } from '../account';

/** The occurrence at its start; else, for an occurrence of a series just edited, the same instant of that series. */
export function lookUp(account: CalendarAccount, id: string, start: string | undefined, last: EventView | null): EventView | null {
  // The exact start is tried first, so an unchanged occurrence never reaches the wider searches
  // below.
  const exact = findOccurrence(account, id, start, false);
  if (exact) return exact;
  // Needs the event found earlier: its series id and recurrence id still identify the occurrence
  // once its start no longer matches the route.
  if (last?.seriesId && last.recurrenceId) {
    const at = new Date(last.recurrenceId);
    // Searches 31 days on each side of the recurrence instant. Instants are compared as numbers,
    // so 09:00Z and 10:00+01:00 count as the same one.
    const same = eventsBetween(account, addDays(at, -31), addDays(at, 31)).find(
      (e) => e.seriesId === last.seriesId && e.recurrenceId !== null && Date.parse(e.recurrenceId) === at.getTime(),
    );
    if (same) return same;
  }
  // Last resort: by id alone, without the start the route asked for.
  return findOccurrence(account, id);
}

/**
 * Reads the occurrence from the store, turns presses into operations and hands both to
 * EventDetailContent. Operations don't patch the event held here: their effect comes back through
 * the store read.
 */
export function EventDetailScreen() {
  const router = useRouter();
  const { id = '', start } = useRouteParams('event');
  const { account, status } = useActiveAccount();
  const { links } = useFacilities();
  const prompt = usePrompt();
  // The last event found. It outlives a read that returns null, which is when lookUp needs it; a
  // ref is enough because changing it must not cause a render.
  const last = useRef<EventView | null>(null);
  const [busy, setBusy] = useState<'delete' | ReplyStatus | null>(null);
  const [sheet, setSheet] = useState<DetailSheet>(null);
  const found = useStoreRead(
    account?.store,
    [account?.info.userId, id, start],
    () => (id ? lookUp(account!, id, start, last.current) : null),
    null,
  );
  if (found) last.current = found;
  const own = useStoreRead(account?.store, [account?.info.userId, 'own'], () => calendarAddresses(account!), new Set<string>());
  const fallback = useMeta(account?.store, DEFAULT_REMINDER);
  // Placed after every hook, and it lets the handlers below use account without checks.
  if (!account) return null;
  const e = found;

  const fail = (error: unknown) => {
    haptics.warning();
    prompt.tell(t('Action impossible'), failureText(error));
  };
  const back = () => leave(router, routes.calendar());
  // Shared end of every deletion. On failure busy is cleared and the user stays to try again; on
  // success it is left set, so the header keeps its spinner while the screen is being left.
  const finishDelete = async (run: () => Promise<void>, notice: string) => {
    setBusy('delete');
    try {
      await run();
    } catch (error) {
      setBusy(null);
      fail(error);
      return;
    }
    haptics.success();
    showNotice(notice);
    // Not awaited, so leaving doesn't wait for the reminders to be brought up to date.
    void syncReminders(account, { ask: false });
    back();
  };
  const openEditor = (scope: string) => e && router.push(routes.eventEdit({ scope, id: e.id, start: e.startAt }));

  const actions: EventDetailActions = {
    back,
    edit: () => {
      if (!e) return;
      if (isRecurring(e)) setSheet('edit');
      else openEditor('single');
    },
    // The sheet and the editor name one scope differently: 'occ' becomes 'occurrence', while
    // 'following' and 'series' pass through.
    editScope: (key: EditKey) => openEditor(key === 'occ' ? 'occurrence' : key),
    remove: () => {
      if (!e) return;
      if (isRecurring(e)) {
        setSheet('delete');
        return;
      }
      // A single event has no scope to choose, so a yes/no dialog takes the place of the sheet.
      void prompt
        .confirm({
          title: e.invitation ? t('Retirer de mon agenda ?') : t('Supprimer cet événement ?'),
          message: cancellationAudience(e) !== 0 ? t('Les invités recevront une annulation.') : undefined,
          action: e.invitation ? t('Retirer') : t('Supprimer'),
          destructive: true,
        })
        .then((yes) => {
          if (yes) void finishDelete(() => deleteEvent(account, e.id), t('Événement supprimé.'));
        });
    },
    removeScope: (key) => {
      if (!e) return;
      // The assertions on seriesId and recurrenceId rest on deleteRows, which offers 'following'
      // only when both exist and 'series' only when seriesId does.
      if (key === 'occ') void finishDelete(() => removeOccurrence(account, e), t('Occurrence supprimée.'));
      else if (key === 'following')
        void finishDelete(() => splitEventSeries(account, e.seriesId!, e.recurrenceId!), t('Occurrences suivantes supprimées.'));
      else void finishDelete(() => deleteEvent(account, e.seriesId!), t('Série supprimée.'));
    },
    openReminder: () => setSheet('reminder'),
    closeSheet: () => setSheet(null),
    chooseReminder: (minutes) => {
      if (!e) return;
      // A negative value stores an empty list, meaning no reminder; 0 is a real reminder and
      // stores [0]. Only a choice that sets a reminder passes ask as true.
      setReminder(account, e.id, minutes >= 0 ? [minutes] : []).then(() => void syncReminders(account, { ask: minutes >= 0 }), fail);
    },
    respond: (status) => {
      if (!e) return;
      haptics.tap();
      setBusy(status);
      // The failure handler is the second argument of then, so it covers the sending itself;
      // finally frees the buttons in both cases.
      respondEvent(account, e.id, status)
        .then(() => {
          haptics.success();
          showNotice(t('Réponse envoyée à l’organisateur.'));
          void syncReminders(account, { ask: false });
        }, fail)
        .finally(() => setBusy(null));
    },
    openMaps: () => {
      if (!e?.location) return;
      const l = mapsLinks(e.location);
      // Tries a maps application first, then the web map; if that fails too, nothing is shown.
      links.open(l.app).catch(() => links.open(l.web).catch(() => undefined));
    },
    openMeeting: () => {
      if (!e?.meetingUrl || !isWebLink(e.meetingUrl)) return;
      links.open(e.meetingUrl.trim()).catch(() => prompt.tell(t('Action impossible'), t('Aucune application ne peut ouvrir ce lien.')));
    },
  };
  return (
    <EventDetailContent
      state={{ event: e, busy, sheet, own, defaultReminder: fallback, offline: status?.phase === 'offline' }}
      actions={actions}
    />
  );
}
