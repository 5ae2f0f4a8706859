/*
 * Turns tagged calls into one-line log entries and hands them to the platform's log sink. The sink
 * is looked up at each call, not when a logger is made, so a logger built at module load follows a
 * sink replaced later. Arguments after the message are rendered only once the sink is known to
 * take lines.
 */
import type { LogLevel } from '../platform/logger/port';
import { ensurePlatform } from '../platform';
import { scrubError, scrubText } from '../platform/crash/scrub';

export interface Logger {
  d(message: string, ...args: unknown[]): void;
  i(message: string, ...args: unknown[]): void;
  w(message: string, ...args: unknown[]): void;
  e(message: string, error?: unknown): void;
}

function pad(n: number, width = 2) {
  return String(n).padStart(width, '0');
}

export function formatLogTime(time: Date): string {
  return `${time.getFullYear()}-${pad(time.getMonth() + 1)}-${pad(time.getDate())} ${pad(
    time.getHours(),
  )}:${pad(time.getMinutes())}:${pad(time.getSeconds())}.${pad(time.getMilliseconds(), 3)}`;
}

function render(arg: unknown): string {
  // Errors come first because JSON.stringify would turn a plain one into {}, its message and stack
  // not being enumerable.
  if (arg instanceof Error) {
    const scrubbed = scrubError(arg);
    return scrubbed.stack ?? scrubbed.message;
  }
  if (typeof arg === 'string') return scrubText(arg);
  try {
    // Throws for a cyclic object or a bigint, which then falls back to String.
    return scrubText(JSON.stringify(arg));
  } catch {
    return scrubText(String(arg));
  }
}

/** A tagged logger ("main.runAppBefore"); each line carries the time and the tag. */
export function logger(tag: string, now: () => Date = () => new Date()): Logger {
  const write = (level: LogLevel, message: string, args: unknown[]) => {
    // Must stay ahead of render, which runs an argument's toJSON.
    if (ensurePlatform().logSink.quiet) return;
    const extra = args.length ? ` ${args.map(render).join(' ')}` : '';
    ensurePlatform().logSink.write(
      level,
      `${formatLogTime(now())} ${level.toUpperCase()[0]} [${tag}] ${message}${extra}`,
    );
  };
  return {
    d: (message, ...args) => write('debug', message, args),
    i: (message, ...args) => write('info', message, args),
    w: (message, ...args) => write('warn', message, args),
    // An undefined error adds nothing after the message, while null counts as an argument and is
    // rendered.
    e: (message, error) => write('error', message, error === undefined ? [] : [error]),
  };
}

/** A plain development-console line; release builds drop it with the logger lines. */
/** Whether log lines go anywhere: a line that is costly to build is built only then. */
export function loggingEnabled(): boolean {
  return !ensurePlatform().logSink.quiet;
}

export function debugPrint(line: string, level: LogLevel = 'debug'): void {
  ensurePlatform().logSink.write(level, line);
}
