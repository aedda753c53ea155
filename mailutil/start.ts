// What the app's start draws of the library, kept light: the texts the kit shows (outside texts,
// dates, later choices, sizes), the mailto reader and the language. The recurrence rules and the
// URL parser load after the start, through the index.
export { setPostlaneLanguage, postlaneLanguage } from './lang';
export { formatSize, decodeEntities, parseMailto, oneLine, isValidEmailAddress, shownText } from './text';
export { snoozeChoices, laterText, sendLaterChoices } from './later';
export type { LaterChoice } from './later';
export { DAY_MS, startOfDay, daysBetween, formatDate } from './dates';
export type { DateShape } from './dates';
export { guessType, attachmentIcon } from './fileTypes';
