import { defineEnum } from './define_enum';

/** Whether the tax is included in the prices: `Invoice.inclusive`. */
export const InvoiceInclusive = defineEnum('InvoiceInclusive', ['NO', 'YES']);

export type InvoiceInclusive = (typeof InvoiceInclusive.values)[number];
