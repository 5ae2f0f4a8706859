/*
 * Reads the list of held events from the top level of the answer and writes it back, with
 * FCMNotificationData converting the single elements.
 */
import { FCMNotificationData } from '../../entity/fcm_notification_data';
import { BaseResponse } from './base_response';
import { JsonFields, type JsonMap } from './json_fields';

/** The events the service holds for the account. */
export class UnreadNotificationResponse extends BaseResponse {
  list: (FCMNotificationData | null)[] | null = null;

  static override fromJson(value: unknown): UnreadNotificationResponse {
    const envelope = BaseResponse.readEnvelope(value);
    const response = new UnreadNotificationResponse(envelope);
    // A null element is kept as null rather than handed to the converter, so positions match the
    // answer. A missing list ends as null, not undefined, through the final fallback.
    response.list =
      JsonFields.optList(envelope.json, 'list')?.map((e) =>
        e === null ? null : FCMNotificationData.fromJson(e as never),
      ) ?? null;
    return response;
  }

  override toJson(): JsonMap {
    return {
      ...super.toJson(),
      list: this.list?.map((e) => (e === null ? null : e.toJson())) ?? null,
    };
  }
}
