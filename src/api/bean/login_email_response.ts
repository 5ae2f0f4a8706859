/*
 * Gives typed access to the members of data in the sign-in answer. The values are not copied into
 * fields: each getter reads data again, and fromJson calls the getters once before it returns the
 * response.
 */
import { BaseResponse } from './base_response';
import { JsonFields } from './json_fields';

/** Answer of the e-mail sign-in; null members read as their defaults. */
export class LoginEmailResponse extends BaseResponse {
  static override fromJson(value: unknown): LoginEmailResponse {
    const response = new LoginEmailResponse(BaseResponse.readEnvelope(value));
    // Reading the getters makes a mistyped member throw here, during conversion, instead of later
    // at first use.
    void [response.accountId, response.accessToken, response.createTimestamp];
    void [response.stripeId, response.paypalEmail];
    return response;
  }

  private text(key: string): string {
    return this.data ? (JsonFields.optText(this.data, key) ?? '') : '';
  }

  get accountId(): string {
    return this.text('account_id');
  }

  get accessToken(): string {
    return this.text('access_token');
  }

  get createTimestamp(): number {
    return this.data ? (JsonFields.optInt(this.data, 'create_timestamp') ?? 0) : 0;
  }

  get stripeId(): string {
    return this.text('stripeId');
  }

  get paypalEmail(): string {
    return this.text('paypalEmail');
  }
}
