/*
 * Declares the document kinds; `Invoice` sits second, matching `doc_type = 1` in SQL.
 */
import { defineEnum } from './define_enum';

/** Kind of document: `Invoice.docType`. */
export const InvoiceDocType = defineEnum('InvoiceDocType', ['Estimate', 'Invoice']);

export type InvoiceDocType = (typeof InvoiceDocType.values)[number];
