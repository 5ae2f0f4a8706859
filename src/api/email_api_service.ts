import type { AxiosInstance } from 'axios';
import { BaseApiService } from './base_api_service';
import { BaseResponse } from './bean/base_response';
import { JsonFields } from './bean/json_fields';

/** The service's verdict on one address. */
export interface EmailValidateResponse {
  code: number | null;
  result: string | null;
  undeliverable: boolean;
}

/** The typed client of the e-mail operations. */
export class _EmailApiService {
  constructor(private readonly client: AxiosInstance) {}

  async validate(email: string): Promise<EmailValidateResponse> {
    const res = await this.client.post('/email/validate', { email });
    const envelope = BaseResponse.fromJson(res.data);
    const data = envelope.data ?? {};
    return {
      code: envelope.code,
      result: JsonFields.optText(data, 'result'),
      undeliverable: JsonFields.optBool(data, 'undeliverable') ?? false,
    };
  }
}

let client: _EmailApiService | null = null;

export const EmailApiService = {
  create(): _EmailApiService {
    return (client ??= new _EmailApiService(BaseApiService.getDioClient()));
  },
  /** Drops the client so the next one sees a new host (tests). */
  resetForTest(): void {
    client = null;
  },
};
