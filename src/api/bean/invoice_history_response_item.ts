/*
 * Holds one element of the history list, read strictly by type but with absent members allowed as
 * null.
 */
import { JsonFields } from './json_fields';

/** The state of one tracking id. */
export class InvoiceHistoryResponseItem {
  constructor(
    readonly type: string | null,
    readonly trackingId: string | null,
    readonly status: string | null,
  ) {}

  static fromJson(value: unknown): InvoiceHistoryResponseItem {
    // The name passed here appears in the error, so a text element reports "list element" is not
    // an object: string.
    const json = JsonFields.map(value, 'list element');
    return new InvoiceHistoryResponseItem(
      JsonFields.optText(json, 'type'),
      JsonFields.optText(json, 'tracking_id'),
      JsonFields.optText(json, 'status'),
    );
  }

  toJson(): Record<string, unknown> {
    return { type: this.type, tracking_id: this.trackingId, status: this.status };
  }
}
