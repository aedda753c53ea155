// The availability strip's state for the editor: the day answer of the people asked, the
// search for the next free slot and its message.
import { useState } from 'react';
import type { FreeBusyEntry } from '../../client';
import { t } from '../../i18n';
import { haptics } from '../../ui';
import type { CalendarServiceAccount } from '../account';
import { useDayFreeBusy, type DayAnswer } from './freeBusy.resource';
import { availabilityPeople, dayOf, freeSlot, searchFrom, searchWindow, withoutEvent, type EditedEvent } from './strip';

export interface AvailabilityState {
  /** Nothing is drawn with fewer than two people. */
  shown: boolean;
  /**
   * The account's address as stored; `availabilitySummary` trims and lower-cases it before
   * comparing.
   */
  own: string;
  day: Date;
  start: Date;
  end: Date;
  /**
   * The event being edited is already taken out of these entries.
   */
  answer: DayAnswer;
  searching: boolean;
  /**
   * Empty when there is nothing to say, in which case the strip draws no line.
   */
  message: string;
}

export interface AvailabilityActions {
  findSlot(): void;
}

/** Runs the search; resolves with the message to show ("" when a slot was handed to `onPick`). */
export async function searchSlot(
  account: CalendarServiceAccount,
  people: readonly string[],
  start: Date,
  end: Date,
  now: Date,
  onPick: (start: Date) => void,
  edited: EditedEvent | null = null,
): Promise<string> {
  // The same moment opens the requested window and the search, so no slot is looked for in time
  // the service was not asked about.
  const from = searchFrom(start, now);
  const w = searchWindow(from);
  let entries: FreeBusyEntry[];
  try {
    entries = await account.client.calendar.freeBusy(people, w.start, w.end);
  } catch {
    return t('Disponibilités indisponibles hors connexion.');
  }
  const slot = freeSlot(withoutEvent(entries, account.info.email, edited), start, end, from);
  if (!slot) return t('Aucun créneau libre pour tout le monde dans les deux prochaines semaines.');
  onPick(slot);
  return '';
}

export function useAvailability(
  account: CalendarServiceAccount,
  guests: readonly string[],
  start: Date,
  end: Date,
  onPick: (start: Date) => void,
  focused = true,
  edited: EditedEvent | null = null,
): { state: AvailabilityState; actions: AvailabilityActions } {
  const own = account.info.email;
  const people = availabilityPeople(own, guests);
  // A new Date on each render, which is harmless because `useDayFreeBusy` keys its request on the
  // ISO text and not on the object.
  const day = dayOf(start);
  const asked = useDayFreeBusy(account, people, day, focused);
  // The same removal that `searchSlot` makes, so the bars, the summary and the search agree about
  // the edited event.
  const answer = Array.isArray(asked) ? withoutEvent(asked, own, edited) : asked;
  const [searching, setSearching] = useState(false);
  const [message, setMessage] = useState('');
  const findSlot = () => {
    haptics.tap();
    setSearching(true);
    setMessage('');
    // A failed request resolves with a text instead of rejecting, so this callback still runs and
    // ends the searching state.
    void searchSlot(account, people, start, end, new Date(), onPick, edited).then((text) => {
      setMessage(text);
      setSearching(false);
    });
  };
  return {
    state: { shown: people.length >= 2, own, day, start, end, answer, searching, message },
    actions: { findSlot },
  };
}
