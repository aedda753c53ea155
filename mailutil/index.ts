// The mail utility library: pure mail rules shared by every screen. This entry
// is its only public face.

export { setPostlaneLanguage, postlaneLanguage, intlLocale, L } from './lang';
export {
  formatSize,
  sharedFileHtml,
  sharedFileText,
  decodeEntities,
  parseMailto,
  isValidEmailAddress,
  clientUserAgent,
  osOfPlatform,
  describeUserAgent,
  summarizeDelivery,
  deliveryReason,
  deliveryRefreshMs,
} from './text';
export type {
  SharedFileLink,
  MailtoFields,
  DeviceLabel,
  DeviceLabelTexts,
  DeliveryStatus,
  DeliveryRecipientLike,
  DeliverySummary,
} from './text';
export { officeFormat, officeDocument, PGP_MIME_MAX_ATTACHMENTS } from './office';
export type { OfficeDocumentOptions } from './office';
export {
  readInboundAuth,
  senderDomain,
  isSuspectAuth,
  senderAuthState,
  authResultFr,
  authDetailsFr,
  authLineFr,
  senderAuthTexts,
  senderAuthLabels,
  senderAuthView,
} from './auth';
export type { AuthFindings, SenderAuthState, SenderAuthTexts, SenderAuthLabels, SenderAuthView } from './auth';
export {
  knownTracker,
  looksLikePixel,
  trackerOf,
  cleanTrackingParams,
  trackerSummary,
  isEmbeddedImage,
  listedAttachments,
  DARK_EMAIL_FILTER,
  applyDarkEmailFilter,
  darkEmailBackdrop,
  darkEmailCss,
  EMAIL_MIN_ZOOM,
  emailFitZoom,
  fitEmailContent,
  FIT_EMAIL_CONTENT_JS,
} from './display';
export type { TrackerHit, ImageAttributes, AttachmentLike, FitElement } from './display';
export {
  snoozeChoices,
  sendLaterChoices,
  laterText,
  REMINDER_OPTIONS,
  REMINDER_GRACE_MS,
  MAX_REMINDER_MS,
  reminderTime,
  remindersOf,
  dueReminders,
  reminderText,
  icalUtc,
  withEnd,
  splitSeries,
  defaultEventStart,
} from './time';
export type { LaterChoice, ReminderOption, ReminderEvent, DueReminder, RuleEnd, SeriesSplit } from './time';
export { parseRRule, occurrences, describeRRule, buildRRule, simpleRepeatOf } from './recurrence';
export type { RecurrenceRule, SimpleRepeat, SimpleRepeatKind, Frequency, WeekdayCode, ByDay } from './recurrence';
export { hasConflict, nextFreeSlot, isAllDayLike, layoutDayEvents } from './layout';
export type { TimeValue, TimedEvent, BusyInterval, DaySegment, FreeSlotOptions } from './layout';
