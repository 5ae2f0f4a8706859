/**
 * A reminder failure whose message names only an event type, a record id and what went
 * wrong, so a log line may carry it.
 */
export class ReminderError extends Error {
  override name = 'ReminderError';
}

/**
 * What a reminder or home-dialog log line may say of a failure. Other errors are named by
 * their class alone: a JSON reader's message quotes the text it failed on, which may be a
 * payment or an address.
 */
export function reminderFailure(error: unknown): string {
  if (error instanceof ReminderError) return error.message;
  return error instanceof Error ? error.name : typeof error;
}
