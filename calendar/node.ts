// The calendar logic that runs in plain Node without the screens, for tools (the benchmark).
export { addDays, startOfWeek } from './dates';
export { busyMarks, monthDays } from './layout/views';
export { gridContent } from './layout/timeGrid';
