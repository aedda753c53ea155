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
export { snoozeChoices, laterText, sendLaterChoices } from './time';
export { PGP_MIME_MAX_ATTACHMENTS } from './office';
export type { LaterChoice } from './time';
export { parseRRule, occurrences, describeRRule } from './recurrence';
export { isAllDayLike, layoutDayEvents, hasConflict, nextFreeSlot } from './layout';
export type { DaySegment, BusyInterval, TimedEvent } from './layout';
export { defaultEventStart } from './time';
