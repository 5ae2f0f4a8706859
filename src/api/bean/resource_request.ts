/** Body of the link-status request of an uploaded document file. */
export class ResourceRequest {
  constructor(
    readonly contentType: string,
    readonly contentId: string,
    readonly invoiceNumber: string,
    readonly id: string,
  ) {}

  toJson(): Record<string, unknown> {
    return {
      content_type: this.contentType,
      content_id: this.contentId,
      invoice_number: this.invoiceNumber,
      id: this.id,
    };
  }
}
