import type { UrlOpener } from '../url_opener/port';
import { smsAddress, whatsAppWebAddress, type MessagingPort } from './port';

/** A browser opens the composers' addresses; WhatsApp's web address always answers. */
export function webMessaging(urlOpener: () => UrlOpener) {
  return {
    sendSms: (number: string, body: string) => urlOpener().openUrl(smsAddress(number, body)),
    sendWhatsApp: (text: string) => urlOpener().openUrl(whatsAppWebAddress(text)),
    async isWhatsAppInstalled() {
      return true;
    },
  } satisfies MessagingPort;
}
