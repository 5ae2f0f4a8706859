import { BaseResponse } from './base_response';
import { JsonFields } from './json_fields';

/** Answer of the anonymous login; values come from `data`. */
export class LoginResponse extends BaseResponse {
  static override fromJson(value: unknown): LoginResponse {
    const response = new LoginResponse(BaseResponse.readEnvelope(value));
    // Reading once validates the member types of the answer.
    void response.accountId;
    void response.accessToken;
    void response.createTimestamp;
    return response;
  }

  get accountId(): string {
    return this.data && 'account_id' in this.data
      ? (JsonFields.optText(this.data, 'account_id') ?? '')
      : '';
  }

  get accessToken(): string {
    return this.data && 'access_token' in this.data
      ? (JsonFields.optText(this.data, 'access_token') ?? '')
      : '';
  }

  get createTimestamp(): number {
    return this.data ? (JsonFields.optInt(this.data, 'create_timestamp') ?? 0) : 0;
  }
}
