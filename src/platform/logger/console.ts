/*
 * Three log sinks: one writes to the console by level, one drops every line, and one keeps lines
 * for reading back.
 */
import type { LogSink } from './port';

export const consoleLogSink = {
  write(level, line) {
    // Both `debug` and `info` end up in `console.log`.
    (level === 'error' ? console.error : level === 'warn' ? console.warn : console.log)(line);
  },
} satisfies LogSink;

export const silentLogSink = {
  quiet: true,
  write() {},
} satisfies LogSink;

export function memoryLogSink() {
  const lines: string[] = [];
  return {
    lines,
    write(_level, line) {
      lines.push(line);
    },
  } satisfies LogSink & { lines: string[] };
}
