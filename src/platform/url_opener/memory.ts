import type { MailSystem, UrlOpener } from './port';

/** Records what it was asked to open; `failWith` makes the next calls reject. */
export function memoryUrlOpener(mailSystem: MailSystem = null) {
  const port = {
    mailSystem,
    opened: [] as string[],
    mailStarts: 0,
    failure: null as Error | null,
    async openUrl(address: string) {
      port.opened.push(address);
      if (port.failure) throw port.failure;
    },
    async startMailApp() {
      port.mailStarts += 1;
      if (port.failure) throw port.failure;
    },
  } satisfies UrlOpener & { opened: string[]; mailStarts: number; failure: Error | null };
  return port;
}
