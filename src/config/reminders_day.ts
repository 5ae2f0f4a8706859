import { defineEnum } from './define_enum';

/** The reminder choices of a document; never stored by index. */
export const RemindersDay = defineEnum('RemindersDay', [
  'before1Day',
  'before3Day',
  'before1Week',
  'before1Month',
  'after1Day',
  'after3Day',
  'after1Week',
  'after1Month',
]);

export type RemindersDay = (typeof RemindersDay.values)[number];

/** The stored pair of a choice: `reminderDueType` (0 before, 1 after) and `reminderDay`. */
export interface ReminderPair {
  reminderDueType: number;
  reminderDay: number;
}

const DAYS = [1, 3, 7, 30];

export function reminderPairOf(choice: RemindersDay): ReminderPair {
  return { reminderDueType: choice.index < 4 ? 0 : 1, reminderDay: DAYS[choice.index % 4] };
}

/** The choice a stored pair stands for, or null for a pair no choice gives. */
export function remindersDayOf(
  reminderDueType: number | null | undefined,
  reminderDay: number | null | undefined,
): RemindersDay | null {
  const d = DAYS.indexOf(reminderDay ?? -1);
  if (d < 0 || (reminderDueType !== 0 && reminderDueType !== 1)) return null;
  return RemindersDay.values[reminderDueType * 4 + d];
}
