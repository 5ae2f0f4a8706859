export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

/** Where formatted log lines go; release builds get a sink that drops them. */
export interface LogSink {
  write(level: LogLevel, line: string): void;
}
