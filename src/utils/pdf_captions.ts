import { messagesFor } from '../generated/intl/messages_all';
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
  // each table is a chunk of its own, English too
  const [table, english] = await Promise.all([messagesFor(language), messagesFor('en')]);
  const text = (key: string) =>
    table?.lookupMessage(key, []) ?? english?.lookupMessage(key, []) ?? key;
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
