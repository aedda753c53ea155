// The calendar: event operations, dates and texts, repetition and reminders.
export type { CalendarAccount } from './account';
export {
  EVENT_COLORS,
  isEmail,
  isWebLink,
  isSubscribed,
  calendarAddresses,
  refreshCalendarAliases,
  readOccurrences,
  eventsBetween,
  eventById,
  findOccurrence,
  guestsOf,
  phoneZone,
  saveEvent,
  deleteEvent,
  deleteOccurrence,
  removeOccurrence,
  apiError,
  splitEventSeries,
  respondEvent,
  setReminder,
} from './operations';
export type { EventDraft, EventAttendee } from './operations';
export {
  startOfDay,
  addDays,
  addMonths,
  sameDay,
  startOfWeek,
  dayKey,
  capitalize,
  daysBetween,
  fmtTime,
  fmtMonth,
  fmtDayLong,
  fmtDayFull,
  fmtDate,
  fmtWeekdayShort,
  fmtWeekdayNarrow,
  fmtWeekday,
  fmtHour,
  dayTitle,
  eventWhen,
  eventHours,
  durationText,
  attendeeStatusLabel,
  reminderLabel,
  reminderOf,
} from './dates';
export type { TimedOccurrence } from './dates';
export {
  buildRRule,
  simpleRepeatOf,
  describeRRule,
  parseRRule,
  instantText,
  instantMs,
  allDayKey,
  occurrenceKey,
  seriesOccurrences,
  seriesSplit,
  splitOfView,
  shiftInstant,
} from './recurrence';
export type { SimpleRepeat, SimpleRepeatKind, SeriesSplit } from './recurrence';
export { EventReminders, REPLAN_DELAY_MS } from './reminders/EventReminders';
export {
  syncReminders,
  cancelAllReminders,
  localNotifications,
  installReminders,
  setReminderAccounts,
  REMINDER_CHANNEL,
} from './reminders/run';
export { planReminders, reminderTarget, reminderId, REMINDER_KIND, REMINDER_PREFIX } from './reminders/plan';
export type { PlannedReminder, NotificationData } from './reminders/plan';
export type { CalendarServiceAccount } from './account';
export { CalendarScreen } from './CalendarScreen';
export { SubscriptionsScreen } from './settings/SubscriptionsScreen';
export { DateTimeField } from './DateTimeField';
export type { DateTimeFieldProps } from './DateTimeField';
export { EventDetailScreen } from './detail/EventDetailScreen';
export { EditEventScreen } from './editor/EditEventScreen';
export { CalendarSettingsScreen } from './settings/CalendarSettingsScreen';
