/*
 * Declares the early-payment discount kinds and derives the type from the same list, so both
 * change together.
 */
import { defineEnum } from './define_enum';

/** Early-payment discount kind: `Invoice.earlyPayType`. */
export const InvoiceEarlyPaymentDiscountType = defineEnum('InvoiceEarlyPaymentDiscountType', [
  'None',
  'Percentage',
  'FlatAmount',
]);

export type InvoiceEarlyPaymentDiscountType =
  (typeof InvoiceEarlyPaymentDiscountType.values)[number];
