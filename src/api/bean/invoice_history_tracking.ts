/** One tracking id of a document: type 1 e-mail, 2 PDF link. */
export class InvoiceHistoryTracking {
  constructor(
    readonly id: string,
    readonly type: number,
  ) {}

  toJson(): Record<string, unknown> {
    return { id: this.id, type: this.type };
  }
}
