/** Hands a text to the system's SMS and WhatsApp composers. */
export interface MessagingPort {
  /** Opens the SMS composer for `number` with `body` filled in; rejects when it cannot. */
  sendSms(number: string, body: string): Promise<void>;
  /** Opens WhatsApp's composer with `text`, the contact left to the user; rejects when it cannot. */
  sendWhatsApp(text: string): Promise<void>;
  isWhatsAppInstalled(): Promise<boolean>;
}

export function smsAddress(number: string, body: string): string {
  return `sms:${encodeURIComponent(number).replace(/%2B/g, '+')}?body=${encodeURIComponent(body)}`;
}

export function whatsAppWebAddress(text: string): string {
  return `https://wa.me/?text=${encodeURIComponent(text)}`;
}
