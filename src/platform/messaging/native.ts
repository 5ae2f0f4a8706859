/*
 * Sends texts by opening `sms:` and `whatsapp:` addresses through the system's app launcher, which
 * leaves the actual sending to the user.
 */
import { AppLauncher } from '@capacitor/app-launcher';
import { smsAddress, type MessagingPort } from './port';

const WHATSAPP = 'whatsapp://send';

async function launch(url: string): Promise<void> {
  const { completed } = await AppLauncher.openUrl({ url });
  // Names only the scheme, such as `sms`, which keeps the number and the text out of the error.
  if (!completed) throw new Error(`Nothing opened ${url.split(':')[0]}`);
}

export const nativeMessaging = {
  sendSms: (number: string, body: string) => launch(smsAddress(number, body)),
  sendWhatsApp: (text: string) => launch(`${WHATSAPP}?text=${encodeURIComponent(text)}`),
  async isWhatsAppInstalled() {
    return (await AppLauncher.canOpenUrl({ url: WHATSAPP })).value;
  },
} satisfies MessagingPort;
