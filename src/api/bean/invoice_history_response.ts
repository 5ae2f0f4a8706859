/*
 * Reads the tracking states listed at the top level of the answer and writes them back. Each
 * element that is not null goes through InvoiceHistoryResponseItem in both directions.
 */
import { BaseResponse } from './base_response';
import { InvoiceHistoryResponseItem } from './invoice_history_response_item';
import { JsonFields, type JsonMap } from './json_fields';

/** The history answer; a missing "list" stays null and so do null elements. */
export class InvoiceHistoryResponse extends BaseResponse {
  list: (InvoiceHistoryResponseItem | null)[] | null = null;

  static override fromJson(value: unknown): InvoiceHistoryResponse {
    const envelope = BaseResponse.readEnvelope(value);
    const response = new InvoiceHistoryResponse(envelope);
    // Null elements keep their place, so indexes match the answer. An element that is not an
    // object throws and fails the whole answer.
    response.list =
      JsonFields.optList(envelope.json, 'list')?.map((e) =>
        e === null ? null : InvoiceHistoryResponseItem.fromJson(e),
      ) ?? null;
    return response;
  }

  override toJson(): JsonMap {
    return { ...super.toJson(), list: this.list?.map((e) => e?.toJson() ?? null) ?? null };
  }
}
