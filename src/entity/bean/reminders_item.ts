import type { RemindersDay } from '../../config/reminders_day';

/** The reminder days chosen in the reminders panel. */
export class RemindersItem {
  constructor(public remindersDays: RemindersDay[] = []) {}
}
