// The calendar logic that runs in plain Node without the screens, for tools (the benchmarks).
export { addDays, startOfDay, startOfWeek } from './dates';
export { busyMarks, group, marksRange, monthDays, shownDays } from './layout/views';
export { gridContent } from './layout/timeGrid';
