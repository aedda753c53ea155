// The mail utility library: pure mail rules shared by every screen. This entry
// is its only public face.

export { setPostlaneLanguage } from './lang';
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
export { snoozeChoices, laterText } from './time';
export type { LaterChoice } from './time';
export { parseRRule, occurrences, describeRRule } from './recurrence';
export { isAllDayLike, layoutDayEvents, hasConflict, nextFreeSlot } from './layout';
export type { DaySegment, BusyInterval, TimedEvent } from './layout';
export { defaultEventStart, splitSeries } from './time';
export { buildRRule, simpleRepeatOf } from './recurrence';
export type { SimpleRepeatKind } from './recurrence';
