import { messagesFor } from '../generated/intl/messages_all';
import { S } from '../generated/l10n';
import { logger } from './logger';
import { SettingManager } from './setting_manager';

const log = logger('pdf_captions');

/**
 * The captions a theme page prints before values the rendering model carries bare, in the
 * document's language. They travel beside the model as "captions", so the model's keys stay
 * as the theme pages know them.
 */
export interface PdfCaptions {
  payment: { check: string; bank: string; other: string; paypal: string };
}

/** The captions in the language of "app_language"; the catalogue's own texts where its table fails. */
export async function pdfCaptions(
  language = SettingManager.instance.getSettingValue('text', 'app_language') ?? 'en_US',
): Promise<PdfCaptions> {
  const table = await messagesFor(language).catch((error: unknown) => {
    log.w(`table for ${language} not loaded`, error);
    return undefined;
  });
  const s = S.current;
  const caption = (key: string, fallback: string) =>
    `${table?.lookupMessage(key, []) ?? fallback}:`;
  return {
    payment: {
      check: caption('check_name_label', s.check_name_label),
      bank: caption('bank_transfer_label', s.bank_transfer_label),
      other: caption('other_label', s.other_label),
      paypal: caption('paypal_email', s.paypal_email),
    },
  };
}
