// The mail utility library: pure mail rules shared by every screen. This entry
// is its only public face.

export { setPostlaneLanguage, postlaneLanguage } from './lang';
export {
  formatSize,
  sharedFileText,
  decodeEntities,
  parseMailto,
  isValidEmailAddress,
  clientUserAgent,
  describeUserAgent,
  withoutBidiControls,
} from './text';
export { isSuspectAuth, senderAuthLabels } from './auth';
export { snoozeChoices, laterText, sendLaterChoices } from './time';
export { PGP_MIME_MAX_ATTACHMENTS } from './office';
export type { LaterChoice } from './time';
export {
  parseRRule,
  occurrences,
  describeRRule,
  buildRRule,
  simpleRepeatOf,
  monthlyRank,
  zoneValid,
  frameOf,
  deviceZone,
} from './recurrence';
export type { RecurrenceRule, TimeFrame, SimpleRepeat, SimpleRepeatKind } from './recurrence';
export { REMINDER_OPTIONS, remindersOf, reminderTime, reminderText, splitSeries, withEnd, icalUtc, defaultEventStart } from './time';
export type { ReminderEvent, ReminderOption, SeriesSplit, SplitOptions } from './time';
export { layoutDayEvents, isAllDayLike, hasConflict, nextFreeSlot } from './layout';
export type { BusyInterval, DaySegment, FreeSlotOptions, TimedEvent } from './layout';
