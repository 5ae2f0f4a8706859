import { messagesFor } from '../generated/intl/messages_all';
import { messages as english } from '../generated/intl/messages_en';
import { SettingManager } from './setting_manager';

/**
 * The captions a theme page prints before values the rendering model carries bare, in the
 * document's language. They travel beside the model as "captions", so the model's keys stay
 * as the theme pages know them.
 */
export interface PdfCaptions {
  payment: { check: string; bank: string; other: string; paypal: string };
}

/** The captions in the language of "app_language", English where its table has no text. */
export async function pdfCaptions(
  language = SettingManager.instance.getSettingValue('text', 'app_language') ?? 'en_US',
): Promise<PdfCaptions> {
  const table = await messagesFor(language);
  const text = (key: string) =>
    table?.lookupMessage(key, []) ?? (english.lookupMessage(key, []) as string);
  const caption = (key: string) => `${text(key)}:`;
  return {
    payment: {
      check: caption('check_name_label'),
      bank: caption('bank_transfer_label'),
      other: caption('other_label'),
      paypal: caption('paypal_email'),
    },
  };
}
