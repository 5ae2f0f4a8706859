import { defineEnum } from './define_enum';

/** Tax mode of a document: `Invoice.taxType`. */
export const InvoiceTaxType = defineEnum('InvoiceTaxType', [
  'None',
  'OnTheTotal',
  'Deducted',
  'PerItem',
]);

export type InvoiceTaxType = (typeof InvoiceTaxType.values)[number];
