// What the composition root places of the calendar at start: the reminders of every account,
// without loading the rest of the feature (its screens load with their routes).
export { EventReminders } from './reminders/EventReminders';
