import { logger, type Logger } from './logger';

/**
 * The tagged logger components make for themselves; lines carry the time and the tag and
 * release builds drop them (the platform's log sink).
 */
export class SimpleLogger {
  private readonly log: Logger;

  constructor(readonly tag = '') {
    this.log = logger(tag);
  }

  d(message: string, error?: unknown): void {
    if (error === undefined) this.log.d(message);
    else this.log.d(message, error);
  }

  i(message: string, error?: unknown): void {
    if (error === undefined) this.log.i(message);
    else this.log.i(message, error);
  }

  w(message: string, error?: unknown): void {
    if (error === undefined) this.log.w(message);
    else this.log.w(message, error);
  }

  e(message: string, error?: unknown): void {
    this.log.e(message, error);
  }
}
