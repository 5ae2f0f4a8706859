/*
 * Reads the answer to an e-mail binding: the envelope is parsed first, then getters pick members
 * from its data, falling back to 0 or ''.
 */
import { BaseResponse } from './base_response';
import { JsonFields } from './json_fields';

/** Answer of the e-mail binding: the PIN, or the refusal's error code. */
export class BindEmailPinResponse extends BaseResponse {
  static override fromJson(value: unknown): BindEmailPinResponse {
    const response = new BindEmailPinResponse(BaseResponse.readEnvelope(value));
    // Runs the getters once so a wrongly typed member fails here, not at a later read.
    void [response.errorCode, response.pin, response.userEmail];
    return response;
  }

  get errorCode(): number {
    return this.data ? (JsonFields.optInt(this.data, 'error_code') ?? 0) : 0;
  }

  get pin(): string {
    return this.data ? (JsonFields.optText(this.data, 'pin') ?? '') : '';
  }

  get userEmail(): string {
    return this.data ? (JsonFields.optText(this.data, 'user_email') ?? '') : '';
  }
}
