// Test helpers of the calendar's screens.
export { occurrence } from './occurrences';
