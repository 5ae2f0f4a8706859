/*
 * Converts the decoded account answer to typed fields and back. fromJson reads the envelope first,
 * then takes its own members from the envelope's top level; toJson spreads the base members and
 * adds the same keys.
 */
import { BaseResponse } from './base_response';
import { JsonFields, type JsonMap } from './json_fields';

/** Account information; its own fields sit at the top level of the answer, not in `data`. */
export class GetAccountInfoResponse extends BaseResponse {
  stripeId: string | null = null;
  paypalEmail: string | null = null;
  userTzName: string | null = null;
  enable: boolean | null = null;

  static override fromJson(value: unknown): GetAccountInfoResponse {
    const envelope = BaseResponse.readEnvelope(value);
    const response = new GetAccountInfoResponse(envelope);
    // A missing or null member leaves null here, while a wrong type, such as a number for
    // stripe_id, throws and no response is returned.
    response.stripeId = JsonFields.optText(envelope.json, 'stripe_id');
    response.paypalEmail = JsonFields.optText(envelope.json, 'paypal_email');
    response.userTzName = JsonFields.optText(envelope.json, 'user_tz_name');
    response.enable = JsonFields.optBool(envelope.json, 'enable');
    return response;
  }

  override toJson(): JsonMap {
    return {
      ...super.toJson(),
      stripe_id: this.stripeId,
      paypal_email: this.paypalEmail,
      user_tz_name: this.userTzName,
      enable: this.enable,
    };
  }
}
