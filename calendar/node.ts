// The calendar's pure layouts for tools that run in plain Node (the benchmarks).
export { busyMarks, group, marksRange, monthDays, shownDays } from './layout/views';
export { gridContent } from './layout/timeGrid';
export { addDays, startOfDay, startOfWeek } from './dates';
