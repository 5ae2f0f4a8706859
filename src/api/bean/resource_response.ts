import { BaseResponse } from './base_response';
import { JsonFields } from './json_fields';

/** Answer of the link status: the public link and its tracking id. */
export class ResourceResponse extends BaseResponse {
  static override fromJson(value: unknown): ResourceResponse {
    const response = new ResourceResponse(BaseResponse.readEnvelope(value));
    void [response.url, response.trackingId];
    return response;
  }

  get url(): string | null {
    return this.data ? JsonFields.optText(this.data, 'url') : null;
  }

  get trackingId(): string | null {
    return this.data ? JsonFields.optText(this.data, 'tracking_id') : null;
  }
}
