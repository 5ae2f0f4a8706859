import { defineEnum } from '../../config/define_enum';

/** The sections of the earlier editor's page, in display order. */
export const SectionHeader = defineEnum('SectionHeader', [
  'InvoiceHeader',
  'ClientHeader',
  'ClientAddButton',
  'ItemHeader',
  'ItemAddButton',
  'Subtotal',
  'Discount',
  'Tax',
  'Total',
  'Paid',
  'Balance',
  'Payment',
  'Signature',
  'Notes',
  'Attachments',
  'AddMoreButton',
]);

export type SectionHeader = (typeof SectionHeader.values)[number];
