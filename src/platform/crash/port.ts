export interface CrashRecord {
  error: string;
  stack?: string;
  reason?: string;
  fatal: boolean;
  time: number;
}

/**
 * Crash reporting; the local adapter keeps what it was given so tests and the debug view read
 * it. Every adapter passes errors and lines through `scrubError` / `scrubText` first, so no
 * request body, password, PIN or Authorization header is ever reported.
 */
export interface CrashReporter {
  recordError(error: unknown, options?: { reason?: string; fatal?: boolean }): void;
  log(message: string): void;
  setCollectionEnabled(enabled: boolean): void;
}
