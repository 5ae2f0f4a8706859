export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

/** Where formatted log lines go; release builds get a sink that drops them. */
export interface LogSink {
  /** True when every line is dropped, so callers need not build one. */
  readonly quiet?: boolean;
  write(level: LogLevel, line: string): void;
}
