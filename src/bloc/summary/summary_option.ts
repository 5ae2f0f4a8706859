/*
 * Builds the entries of the summary's option sheet from a fixed table of titles and icons.
 * summaryOption looks a type up, resolves its title in the current language and puts both into a
 * SummaryMoreOptionBean with the caller's tint. The table itself is created once and is not
 * changed afterwards.
 */
import { InvoiceSummaryOptionType as T } from '../../config/invoice_summary_option_type';
import { SummaryMoreOptionBean } from '../../entity/bean/summary_more_option_bean';
import { S } from '../../generated/l10n';
import { R } from '../../r';

/** The accent that tints the invoice summary's send entries. */
export const SEND_OPTION_COLOR = '0xFF029688';

/**
 * The title is a function, not a string: the table is built at load time, and a stored string
 * would keep the language of that moment.
 */
type Entry = [title: (s: S) => string, icon: string];

const ENTRIES: ReadonlyMap<T, Entry> = new Map<T, Entry>([
  [T.CHARGE_CARD, [(s) => s.charge_card, R.Svg_Payment]],
  [T.SEND_EMAIL, [(s) => s.send_email, R.Svg_MailOutline]],
  [T.SHARE_LINK, [(s) => s.share_link, R.Svg_Link]],
  [T.SHARE_PDF, [(s) => s.share_pdf, R.Svg_FileformatPdf]],
  [T.MARK_FULL_PAID, [(s) => s.mark_fully_paid, R.Svg_MarkFullyPaidOutline]],
  [T.RECORD_PAYMENT, [(s) => s.record_a_payment, R.Svg_RecordAPaymentOutline]],
  [T.MARK_AS_SENT, [(s) => s.mark_sent, R.Svg_RecordAPaymentOutline]],
  [T.RECEIPT, [(s) => s.send_receipt, R.Svg_Receipt]],
  [T.EDIT_PAYMENT, [(s) => s.edit_payment, R.Svg_Edit]],
  [T.REMINDER, [(s) => s.send_reminder, R.Svg_Reminder]],
  [T.CONVER_TO_INVOICE, [(s) => s.convert_to_invoice, R.Svg_ConvertToInvoice]],
  [T.DUPLICATE, [(s) => s.duplicate, R.Svg_Duplicate]],
  [T.PRINT, [(s) => s.print, R.Svg_Print]],
  [T.DELETE, [(s) => s.delete, R.Svg_DeleteOutline]],
]);

/** The sheet entry of an option in the current language; `color` tints its icon. */
export function summaryOption(type: T, color: string | null = null): SummaryMoreOptionBean {
  // A type without an entry borrows the title and icon of DELETE, which must therefore stay in the
  // table; the bean still carries the type that was asked for.
  const [title, icon] = ENTRIES.get(type) ?? ENTRIES.get(T.DELETE)!;
  return new SummaryMoreOptionBean(type, title(S.current), icon, color);
}
