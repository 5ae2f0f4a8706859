/*
 * Posts the e-mail requests and turns the answers into typed responses. Each method refuses a
 * missing request before it posts, then hands the answer's data to the matching fromJson.
 * EmailApiService keeps one shared instance, built at the first create call.
 */
import { BaseApiService, type ApiClient } from './base_api_service';
import { ForeignAnswerError } from './foreign_answer_error';
import { BaseResponse } from './bean/base_response';
import {
  type BindPaypalRequest,
  type EmailSendRequest,
  EmailSendResponse,
  EmailValidateRequest,
  EmailValidateResponse,
} from './bean/email';

/**
 * Refuses only null and undefined, so an empty string passes. Called inside async methods, its
 * error reaches the caller as a rejected promise.
 */
function required<T>(request: T | null | undefined): T {
  if (request === null || request === undefined) throw new RangeError('Missing "request"');
  return request;
}

/** The client of the e-mail operations; paths resolve against the shared client's base. */
export class _EmailApiService {
  constructor(private readonly client: ApiClient) {}

  async send(request: EmailSendRequest | null | undefined): Promise<EmailSendResponse> {
    const body = required(request).toJson();
    const res = await this.client.post('/email/send', body);
    // Checked before conversion, so an answer of another shape is reported as ForeignAnswerError
    // with its HTTP status instead of as a failed field read.
    if (!BaseResponse.isEnvelope(res.data)) throw new ForeignAnswerError(res.status);
    return EmailSendResponse.fromJson(res.data);
  }

  async validate(
    request: EmailValidateRequest | string | null | undefined,
  ): Promise<EmailValidateResponse> {
    const given = required(request);
    // A bare string is wrapped into a request, so both argument forms send the same body.
    const body = typeof given === 'string' ? new EmailValidateRequest(given) : given;
    const res = await this.client.post('/email/validate', body.toJson());
    return EmailValidateResponse.fromJson(res.data);
  }

  async sendPayPalVerify(request: BindPaypalRequest | null | undefined): Promise<BaseResponse> {
    const res = await this.client.post('/email/send_paypal_verify', required(request).toJson());
    return BaseResponse.fromJson(res.data);
  }
}

let client: _EmailApiService | null = null;

export const EmailApiService = {
  create(): _EmailApiService {
    // The shared HTTP client is fetched only when no instance exists; later calls return the same
    // object.
    return (client ??= new _EmailApiService(BaseApiService.getDioClient()));
  },
  /** Drops the client so the next one sees a new host (tests). */
  resetForTest(): void {
    client = null;
  },
};
