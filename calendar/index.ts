// The calendar: its screens and the parts other features use.
export { SubscriptionsScreen } from './settings/SubscriptionsScreen';
export { OptionSheet } from './OptionSheet';
export type { SheetOption, OptionSheetProps } from './OptionSheet';
export { CalendarScreen } from './CalendarScreen';
export { DateTimeField } from './DateTimeField';
export type { DateTimeFieldProps } from './DateTimeField';
