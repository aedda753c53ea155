// What the route "event/edit" renders: the form loaded once for its scope, the guests'
// availability, saving through the event operations, and the question before leaving a
// changed form.
import { useIsFocused, useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { DEFAULT_REMINDER, failureText, useActiveAccount } from '../../accounts';
import { t } from '../../i18n';
import { EVENT_COLORS, readMeta } from '../../store';
import { useLeaveGuard, useRouteParams } from '../../shell';
import { haptics, showNotice, usePrompt } from '../../ui';
import type { CalendarAccount } from '../account';
import { useAvailability } from '../availability/useAvailability';
import { eventById, findOccurrence, saveEvent, splitEventSeries } from '../operations';
import { syncReminders } from '../reminders/run';
import { EditEventContent, type EditEventActions, type EditorSheet } from './EditEventContent';
import {
  addGuests,
  attendeesOf,
  countOf,
  draftOf,
  endsGuest,
  followingDraft,
  formError,
  savedNotice,
  scopeOf,
  setAllDay,
  setRepeatEnd,
  setStart,
  type EventForm,
} from './form';
import { loadForm, type Loaded } from './load';

/**
 * Dates become ISO text here, so two forms holding equal times compare equal even when their Date
 * objects differ.
 */
const serial = (f: EventForm | null) => JSON.stringify(f);

/**
 * The account is checked here, before Editor mounts, so the hooks in Editor can count on having
 * one.
 */
export function EditEventScreen() {
  const { account } = useActiveAccount();
  const params = useRouteParams('eventEdit');
  if (!account) return null;
  return <Editor account={account} params={params} />;
}

function Editor({ account, params }: { account: CalendarAccount; params: { scope?: string; id?: string; start?: string } }) {
  const router = useRouter();
  const prompt = usePrompt();
  const focused = useIsFocused();
  const scope = scopeOf(params.scope);
  // Built once: a change of the store while the editor is open leaves the form alone.
  const [loaded] = useState<Loaded>(() =>
    loadForm(
      scope,
      params,
      { find: (id, start) => findOccurrence(account, id, start), byId: (id) => eventById(account, id) },
      readMeta(account.store, DEFAULT_REMINDER),
      new Date(),
    ),
  );
  // The form stays null when loading failed; change, take and save then do nothing.
  const [form, setForm] = useState<EventForm | null>('form' in loaded ? loaded.form : null);
  // The snapshot of the first render, kept for the editor's whole life. Putting a field back to
  // its loaded value therefore makes the form unchanged again.
  const [base] = useState(() => serial(form));
  const [saving, setSaving] = useState(false);
  const [banner, setBanner] = useState('');
  const [sheet, setSheet] = useState<EditorSheet>(null);
  const [pending, setPending] = useState('');
  const [guestError, setGuestError] = useState('');
  // A ref rather than state, because leaving must take effect at once, before any new render.
  const leaving = useRef(false);
  const view = 'form' in loaded ? loaded.view : null;
  const changed = serial(form) !== base;
  const guard = useRef(changed);
  // Rewritten on each render so that the guard callback reads the latest answer. Once leaving is
  // set it stays false, although the form still differs from its base.
  guard.current = changed && !leaving.current;

  useLeaveGuard(
    () => guard.current,
    () =>
      prompt.confirm({
        title: t('Abandonner les modifications ?'),
        action: t('Abandonner'),
        cancel: t('Continuer à modifier'),
        destructive: true,
      }),
    () => {
      leaving.current = true;
      guard.current = false;
    },
  );

  // The update works on the latest form, so two patches in a row both survive. The banner goes
  // because it may speak of a value that has just been replaced.
  const change = (patch: Partial<EventForm>) => {
    setBanner('');
    setForm((f) => (f ? { ...f, ...patch } : f));
  };
  const moveStart = (start: Date) => {
    setBanner('');
    setForm((f) => (f ? setStart(f, start) : f));
  };
  // The event's own saved time is no conflict with itself.
  const availability = useAvailability(
    account,
    form?.guests ?? [],
    form?.start ?? new Date(),
    form?.end ?? new Date(),
    moveStart,
    focused,
    scope === 'new' ? null : view,
  );

  const take = (text: string): { guests: string[]; ok: boolean } | null => {
    if (!form) return null;
    const r = addGuests(form.guests, text);
    if (r.added) setBanner('');
    setPending(r.pending);
    setGuestError(r.error);
    // addGuests appends and cuts at the limit, so an equal length means there is nothing new to
    // store.
    if (r.guests.length !== form.guests.length) setForm({ ...form, guests: r.guests });
    return { guests: r.guests, ok: r.ok };
  };

  // The guard must be off before navigating, otherwise the user would be asked to abandon changes
  // that were just saved.
  const leave = () => {
    leaving.current = true;
    guard.current = false;
    if ((scope === 'series' || scope === 'following') && router.canDismiss()) router.dismiss(2);
    else router.back();
  };

  const save = async () => {
    if (saving || !form) return;
    let current = form;
    // An address still in the input is taken in first, and an invalid one stops the save with its
    // message under the guests. The draft is built from the returned list because form is still
    // the old value here.
    if (pending.trim() !== '') {
      const r = take(pending);
      if (r && !r.ok) return;
      if (r) current = { ...form, guests: r.guests };
    }
    const error = formError(current);
    if (error) {
      setBanner(error);
      haptics.warning();
      return;
    }
    // The typed text is already merged, hence the empty second argument; the call still drops
    // addresses that differ only in case.
    const attendees = attendeesOf(current.guests, '');
    const draft = draftOf(current, scope, attendees, view);
    setSaving(true);
    try {
      // A split needs both the series and the occurrence where the new series begins; the load for
      // this scope fills them.
      if (scope === 'following') await splitEventSeries(account, current.seriesId!, current.recurrenceId!, followingDraft(current, draft));
      else await saveEvent(account, draft);
    } catch (e) {
      // The editor stays open with its form intact, and saving is released so that the user can
      // try again. After a success it stays set while the screen goes away.
      haptics.warning();
      setBanner(failureText(e));
      setSaving(false);
      return;
    }
    haptics.success();
    showNotice(savedNotice(current, attendees, view));
    // Not awaited, so leaving does not wait for the reminders. A reminder of -1 means none, and
    // then ask is false.
    void syncReminders(account, { ask: current.reminder >= 0 });
    leave();
  };

  const actions: EditEventActions = {
    // Unlike leave, this keeps the guard on, so a changed form brings up the question.
    close: () => router.back(),
    save: () => void save(),
    change,
    setStart: moveStart,
    setAllDay: (on) => {
      setBanner('');
      setForm((f) => (f ? setAllDay(f, on) : f));
    },
    setRepeatEnd: (end) => {
      setBanner('');
      setForm((f) => (f ? setRepeatEnd(f, end) : f));
    },
    setCount: (text) => change({ count: countOf(text) }),
    openSheet: setSheet,
    // A closing separator turns the text into guests, and take then sets what remains in the
    // input. Without one the text is only stored, so a half-typed address raises no error.
    typeGuests: (text) => {
      setGuestError('');
      if (endsGuest(text)) take(text);
      else setPending(text);
    },
    // Takes in text that has no closing separator yet, such as a last address typed without a
    // space.
    takeGuests: () => {
      if (pending.trim() !== '') take(pending);
    },
    removeGuest: (index) => {
      haptics.tap();
      change({ guests: (form?.guests ?? []).filter((_, i) => i !== index) });
    },
  };
  return (
    <EditEventContent
      state={{
        scope,
        form,
        loadError: 'error' in loaded ? loaded.error : null,
        loaded: view,
        saving,
        banner,
        sheet,
        pending,
        guestError,
        colors: EVENT_COLORS,
        availability,
      }}
      actions={actions}
    />
  );
}
