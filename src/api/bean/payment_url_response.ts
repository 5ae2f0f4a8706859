import { BaseResponse } from './base_response';
import { JsonFields } from './json_fields';

/** The answer of a payment-link request: the envelope with the link beside it. */
export class PaymentUrlResponse extends BaseResponse {
  url: string | null = null;

  static override fromJson(value: unknown): PaymentUrlResponse {
    const envelope = BaseResponse.readEnvelope(value);
    const response = new PaymentUrlResponse(envelope);
    response.url = JsonFields.optText(envelope.json, 'url');
    return response;
  }

  override toJson() {
    return { ...super.toJson(), url: this.url };
  }
}
