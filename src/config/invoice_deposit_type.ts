/*
 * Declares the three deposit kinds and derives the type from that same list.
 */
import { defineEnum } from './define_enum';

/** Deposit kind: `Invoice.depositType`. */
export const InvoiceDepositType = defineEnum('InvoiceDepositType', [
  'None',
  'Percentage',
  'FlatAmount',
]);

export type InvoiceDepositType = (typeof InvoiceDepositType.values)[number];
