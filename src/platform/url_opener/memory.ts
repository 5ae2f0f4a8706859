/*
 * Implements the opener port without opening anything: each call lands in a log or a counter on
 * the returned object, and the fields a test sets there decide the outcome.
 */
import type { MailSystem, UrlOpener } from './port';

/** Records what it was asked to open and whether it could; `failure` makes the opens reject. */
export function memoryUrlOpener(mailSystem: MailSystem = null) {
  const port = {
    mailSystem,
    opened: [] as string[],
    openedInApp: [] as string[],
    asked: [] as string[],
    canOpenAnswer: true as boolean,
    mailStarts: 0,
    failure: null as Error | null,
    async openUrl(address: string) {
      // Logged before the failure check, so a rejected attempt still shows in `opened`; the in-app
      // and mail calls keep the same order.
      port.opened.push(address);
      if (port.failure) throw port.failure;
    },
    async openInApp(address: string) {
      port.openedInApp.push(address);
      if (port.failure) throw port.failure;
    },
    async canOpen(address: string): Promise<boolean> {
      port.asked.push(address);
      // Does not look at `failure`: a test can have an address reported as openable and its
      // opening still reject.
      return port.canOpenAnswer;
    },
    async startMailApp() {
      port.mailStarts += 1;
      if (port.failure) throw port.failure;
    },
  } satisfies UrlOpener & {
    opened: string[];
    openedInApp: string[];
    asked: string[];
    canOpenAnswer: boolean;
    mailStarts: number;
    failure: Error | null;
  };
  return port;
}
