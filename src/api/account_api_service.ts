/*
 * Turns typed calls about accounts, notifications, device registration and invoice history into
 * HTTP requests, and the answers into response objects. Request beans are checked for null,
 * serialised with toJson and posted, and the answer's body goes to the matching fromJson. Calls
 * made through the private post helper reject a body that is not the service's envelope; those
 * that use the client directly hand res.data to fromJson unchecked by envelopeOf. Shared headers,
 * the bearer token and the repeat after a refused token come from the client built by
 * BaseApiService.
 */
import { BaseApiService, envelopeOf, type ApiClient } from './base_api_service';
import { BaseResponse } from './bean/base_response';
import { BindEmailPinResponse } from './bean/bind_email_pin_response';
import type { BindEmailPinRequest } from './bean/bind_email_pin_request';
import type { DeviceInfo } from './bean/device_info';
import { GetAccountInfoResponse } from './bean/get_account_info_response';
import type { InvoiceHistoryRequest } from './bean/invoice_history_request';
import { InvoiceHistoryResponse } from './bean/invoice_history_response';
import type { LoginEmailRequest } from './bean/login_email_request';
import { LoginEmailResponse } from './bean/login_email_response';
import type { LoginRequest } from './bean/login_request';
import { LoginResponse } from './bean/login_response';
import { UnreadNotificationResponse } from './bean/unread_notification_response';

/**
 * An empty setting counts as unset and gives the fallback. The optional chaining covers runtimes
 * where import.meta has no env.
 */
function envValue(name: string, fallback: string): string {
  const env = (import.meta as { env?: Record<string, string | undefined> }).env;
  const value = env?.[name];
  return value === undefined || value === '' ? fallback : value;
}

/** The token the service expects with a PIN resend; a deployment setting shared with the service. */
export const RESEND_PIN_TOKEN = envValue('VITE_RESEND_PIN_TOKEN', 'zelvora_pin_resend');

/**
 * Rejects null and undefined but lets '' and 0 through. Inside the async methods the throw reaches
 * the caller as a rejected promise.
 */
function required<T>(value: T | null | undefined, name: string): T {
  if (value === null || value === undefined) throw new TypeError(`Missing argument "${name}"`);
  return value;
}

/** The typed client of the account, notification, device and history operations. */
export class _AccountApiService {
  constructor(private readonly client: ApiClient) {}

  /**
   * Throws ForeignAnswerError when the body has no numeric code. An envelope that reports a
   * failure, such as code 0, still passes, so callers have to look at isSuccess.
   */
  private async post(path: string, body: unknown): Promise<unknown> {
    return envelopeOf(await this.client.post(path, body));
  }

  async login(loginRequest: LoginRequest): Promise<LoginResponse> {
    const body = required(loginRequest, 'loginRequest').toJson();
    return LoginResponse.fromJson(await this.post('/account/login', body));
  }

  async loginByEmail(loginEmailRequest: LoginEmailRequest): Promise<LoginEmailResponse> {
    const body = required(loginEmailRequest, 'loginEmailRequest').toJson();
    return LoginEmailResponse.fromJson(await this.post('/account/login_email', body));
  }

  async bindEmailPin(bindEmailPinRequest: BindEmailPinRequest): Promise<BindEmailPinResponse> {
    const body = required(bindEmailPinRequest, 'bindEmailPinRequest').toJson();
    return BindEmailPinResponse.fromJson(await this.post('/account/bind_mail_pin_active', body));
  }

  async resentPinCode(email: string, token: string): Promise<BaseResponse> {
    const params = { email: required(email, 'email'), token: required(token, 'token') };
    // In browsers axios drops Content-Type from a request without data; the empty object keeps the
    // shared JSON header.
    const res = await this.client.get('/system/resent_pin_code', { params, data: {} });
    return BaseResponse.fromJson(res.data);
  }

  async getAccountInfo(): Promise<GetAccountInfoResponse> {
    const res = await this.client.get('/account/get_account_info', { data: {} });
    return GetAccountInfoResponse.fromJson(res.data);
  }

  async notificationPull(): Promise<UnreadNotificationResponse> {
    return UnreadNotificationResponse.fromJson(await this.post('/noti/pull', {}));
  }

  /** The body is the bare event id, exactly its digits. */
  async notificationReceived(eventId: string): Promise<BaseResponse> {
    const body = required(eventId, 'eventId');
    // Under a JSON content type, axios's default transform wraps text that is not valid JSON in
    // quotes, so the id 007 would arrive quoted. The identity transform sends the characters
    // unchanged.
    const res = await this.client.post('/noti/device/receive', body, {
      transformRequest: [(data: unknown) => data],
    });
    return BaseResponse.fromJson(res.data);
  }

  async setting(deviceInfo: DeviceInfo): Promise<BaseResponse> {
    const body = required(deviceInfo, 'deviceInfo').toJson();
    return BaseResponse.fromJson(await this.post('/noti/device/info', body));
  }

  async invoiceHistory(request: InvoiceHistoryRequest): Promise<InvoiceHistoryResponse> {
    const body = required(request, 'request').toJson();
    return InvoiceHistoryResponse.fromJson(await this.post('/invoice/history', body));
  }

  async createTest(invoiceId: string, trackingId: string, type: number): Promise<BaseResponse> {
    const form = new FormData();
    form.append('invoice_id', required(invoiceId, 'invoiceId'));
    form.append('tracking_id', required(trackingId, 'trackingId'));
    form.append('type', String(required(type, 'type')));
    // The shared JSON content type is added just where a request brings none. Without this header
    // axios would turn the form into JSON.
    const res = await this.client.post('/noti/create_test', form, {
      headers: { 'Content-Type': 'multipart/form-data' },
    });
    return BaseResponse.fromJson(res.data);
  }
}

let client: _AccountApiService | null = null;

export const AccountApiService = {
  /** The one client of the process, built on first use. */
  create(): _AccountApiService {
    // The client fixes its base URL when it is built, so setApiHost has to run before the first
    // create() to have an effect here.
    return (client ??= new _AccountApiService(BaseApiService.getDioClient()));
  },

  /** Drops the client so the next one sees a new host (tests). */
  resetForTest(): void {
    client = null;
  },
};
