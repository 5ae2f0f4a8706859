import type { InvoiceSignatureType } from '../../config/invoice_signature_type';
import type { Resource } from '../resource';

/** One tab of the signature panel. */
export class SignaturesItem {
  constructor(
    public type: InvoiceSignatureType,
    /** Milliseconds since the epoch. */
    public date: number,
    public resource: Resource | null,
    public name: string,
    /** The picture is the business's default signature, not yet the document's. */
    public fromDefault: boolean = false,
  ) {}
}
