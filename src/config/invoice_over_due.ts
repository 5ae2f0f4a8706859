import { defineEnum } from './define_enum';

/** Whether a document is overdue; never stored. */
export const InvoiceOverDue = defineEnum('InvoiceOverDue', ['NOT_OVERDUE', 'OVERDUE']);

export type InvoiceOverDue = (typeof InvoiceOverDue.values)[number];
