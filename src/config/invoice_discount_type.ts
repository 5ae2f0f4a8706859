import { defineEnum } from './define_enum';

/** Discount mode of a document: `Invoice.discountType`. */
export const InvoiceDiscountType = defineEnum('InvoiceDiscountType', [
  'NoDiscount',
  'DiscountPerItem',
  'Percentage',
  'FlatAmount',
]);

export type InvoiceDiscountType = (typeof InvoiceDiscountType.values)[number];
