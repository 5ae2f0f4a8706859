/*
 * Keeps crash reports and log lines in two arrays the caller can read directly. Errors and text
 * are scrubbed before they are stored, and one flag shared by both recording methods drops
 * whatever arrives while collection is off.
 */
import type { CrashRecord, CrashReporter } from './port';
import { scrubError, scrubText } from './scrub';

export function memoryCrashReporter(now: () => number = Date.now) {
  const records: CrashRecord[] = [];
  const logs: string[] = [];
  let enabled = true;
  return {
    records,
    logs,
    recordError(error: unknown, options: { reason?: string; fatal?: boolean } = {}) {
      if (!enabled) return;
      const err = scrubError(error);
      records.push({
        error: err.message,
        stack: err.stack,
        reason: options.reason,
        fatal: options.fatal ?? false,
        time: now(),
      });
    },
    log(message: string) {
      if (enabled) logs.push(scrubText(message));
    },
    setCollectionEnabled(value: boolean) {
      // Entries stored earlier stay in both arrays.
      enabled = value;
    },
  } satisfies CrashReporter & { records: CrashRecord[]; logs: string[] };
}
