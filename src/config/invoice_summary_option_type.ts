/*
 * Gives the summary sheets one closed set of action values; the same-named type comes from
 * `values`, so a new entry extends both.
 */
import { defineEnum } from './define_enum';

/** The actions of the summaries' more-options sheets; never stored. */
export const InvoiceSummaryOptionType = defineEnum('InvoiceSummaryOptionType', [
  'CHARGE_CARD',
  'SEND_EMAIL',
  'SHARE_LINK',
  'SHARE_PDF',
  'MARK_FULL_PAID',
  'CONVER_TO_INVOICE',
  'MARK_AS_SENT',
  'RECEIPT',
  'REMINDER',
  'RECORD_PAYMENT',
  'EDIT_PAYMENT',
  'DUPLICATE',
  'PRINT',
  'DELETE',
]);

export type InvoiceSummaryOptionType = (typeof InvoiceSummaryOptionType.values)[number];
