import { defineEnum } from './define_enum';

/** Which signature of a document the signature panel works on; never stored. */
export const InvoiceSignatureType = defineEnum('InvoiceSignatureType', ['Business', 'Client']);

export type InvoiceSignatureType = (typeof InvoiceSignatureType.values)[number];
