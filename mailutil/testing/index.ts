// Test helpers of the mail rules library: the reminder choices whose texts the catalogue test checks.
export { REMINDER_OPTIONS } from '../time';
