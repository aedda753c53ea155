// The mail utility library: pure mail rules shared by every screen. This entry
// is its only public face.

export { setPostlaneLanguage, postlaneLanguage } from './lang';
export {
  formatSize,
  decodeEntities,
  parseMailto,
  oneLine,
  isValidEmailAddress,
  clientUserAgent,
  describeUserAgent,
  shownText,
} from './text';
// HTML to text and balanced fragments come from mailutil/html.ts, which loads the parser.
export { escapeHtml } from './text';
export { sharedFileText } from './sharedFiles';
export { isSuspectAuth, senderAuthLabels } from './auth';
export { snoozeChoices, laterText, sendLaterChoices } from './time';
export { DAY_MS, startOfDay, daysBetween, formatDate } from './dates';
export type { DateShape } from './dates';
export { PGP_MIME_MAX_ATTACHMENTS } from './office';
export { guessType, attachmentIcon } from './fileTypes';
export type { LaterChoice } from './time';
export {
  parseRRule,
  occurrences,
  newExpansionBudget,
  describeRRule,
  buildRRule,
  simpleRepeatOf,
  monthlyRank,
  zoneValid,
  frameOf,
  deviceZone,
} from './recurrence';
export type { ExpansionBudget, RecurrenceRule, TimeFrame, SimpleRepeat, SimpleRepeatKind } from './recurrence';
export { REMINDER_OPTIONS, remindersOf, reminderTime, reminderText, splitSeries, withEnd, icalUtc, defaultEventStart } from './time';
export type { ReminderEvent, ReminderOption, SeriesSplit, SplitOptions } from './time';
export { layoutDayEvents, isAllDayLike, hasConflict, nextFreeSlot } from './layout';
export type { BusyInterval, DaySegment, FreeSlotOptions, TimedEvent } from './layout';
export { trackerOf, trackerOfAddress, cleanTrackingParams, darkEmailCss, FIT_EMAIL_CONTENT_JS } from './display';
export type { AddressParts } from './display';
export type { TrackerHit } from './display';
export { parseURL, readWebAddress } from './url';
export type { MailtoFields } from './text';
// What the message reader shows around a message: delivery, sender authentication, attachments, previews.
export { senderAuthView } from './auth';
export type { SenderAuthView, SenderAuthState } from './auth';
export { summarizeDelivery, deliveryReason, deliveryRefreshMs } from './text';
export type { DeliverySummary, DeliveryStatus as DeliveryState } from './text';
export { isEmbeddedImage, listedAttachments, trackerSummary } from './display';
export { officeFormat, officeDocument } from './office';
