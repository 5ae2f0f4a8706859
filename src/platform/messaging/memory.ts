/*
 * A messaging port for tests that opens no composer: sends are kept in lists, and fields a test
 * may change between calls decide the answers.
 */
import type { MessagingPort } from './port';

/** Records each message; `whatsAppInstalled` and `failure` set its answers. */
export interface MemoryMessaging extends MessagingPort {
  sms: { number: string; body: string }[];
  whatsApp: string[];
  whatsAppInstalled: boolean;
  failure: Error | null;
}

export function memoryMessaging(): MemoryMessaging {
  const port: MemoryMessaging = {
    sms: [] as { number: string; body: string }[],
    whatsApp: [] as string[],
    whatsAppInstalled: true as boolean,
    failure: null as Error | null,
    async sendSms(number: string, body: string) {
      // Checked before recording, so a failed send leaves the list as it was. `failure` stays set
      // until the test clears it.
      if (port.failure) throw port.failure;
      port.sms.push({ number, body });
    },
    async sendWhatsApp(text: string) {
      if (port.failure) throw port.failure;
      port.whatsApp.push(text);
    },
    async isWhatsAppInstalled() {
      return port.whatsAppInstalled;
    },
  };
  return port;
}
