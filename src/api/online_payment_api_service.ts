/*
 * Posts the online-payment operations and converts each answer with its own response class. Bodies
 * go out in three forms: plain objects serialized by axios, multipart forms, and exact JSON text
 * for the card payment. Arguments are checked before a request is made, and
 * OnlinePaymentApiService shares one instance built on first use.
 */
import { BaseApiService, type ApiClient } from './base_api_service';
import { BaseResponse } from './bean/base_response';
import type { BindPaypalRequest } from './bean/email';
import {
  StripeCardPaymentResponse,
  type StripeCardPaymentRequest,
  StripeConfirmCardPaymentResponse,
  StripeConnectUrlResponse,
} from './bean/online_payment';
import { PaymentUrlResponse } from './bean/payment_url_response';

/**
 * The name goes into the message, so a caller passing null for orderId gets Missing "orderId". An
 * empty string is accepted.
 */
function required<T>(value: T | null | undefined, name: string): T {
  if (value === null || value === undefined) throw new RangeError(`Missing "${name}"`);
  return value;
}

/**
 * axios turns FormData into JSON when the content type is JSON, so form requests must name
 * multipart themselves to override such a client default.
 */
const MULTIPART = { headers: { 'Content-Type': 'multipart/form-data' } };

/** The online-payment operations of the service; it reads answers and decides nothing. */
export class _OnlinePaymentApiService {
  constructor(private readonly client: ApiClient) {}

  async bindPayPal(request: BindPaypalRequest | null | undefined): Promise<BaseResponse> {
    const body = required(request, 'request').toJson();
    const res = await this.client.post('/online_payment/bind_paypal', body);
    return BaseResponse.fromJson(res.data);
  }

  async getStripeConnectUrl(): Promise<StripeConnectUrlResponse> {
    const res = await this.client.post('/online_payment/stripe/get_connect_url', {});
    return StripeConnectUrlResponse.fromJson(res.data);
  }

  async generatePaymentLink(
    invoiceOrderObjId: string | null | undefined,
    themeId: string | null | undefined,
  ): Promise<PaymentUrlResponse> {
    const form = new FormData();
    // FormData would store null as the text "null", so the check has to come before the append.
    // With both ids missing, invoiceOrderObjId is the one reported.
    form.append('objId', required(invoiceOrderObjId, 'invoiceOrderObjId'));
    form.append('themeId', required(themeId, 'themeId'));
    const res = await this.client.post('/online_payment/generate_payment_link', form, MULTIPART);
    return PaymentUrlResponse.fromJson(res.data);
  }

  async stripeCardPayment(
    request: StripeCardPaymentRequest | null | undefined,
  ): Promise<StripeCardPaymentResponse> {
    const body = required(request, 'request').toJsonText();
    // The identity transform replaces axios's default ones, so the text from toJsonText is passed
    // on unchanged and its numbers keep their written form.
    const res = await this.client.post('/online_payment/stripe/card_payment', body, {
      transformRequest: [(data: unknown) => data],
    });
    return StripeCardPaymentResponse.fromJson(res.data);
  }

  async stripeConfirmCardPayment(
    orderId: string | null | undefined,
  ): Promise<StripeConfirmCardPaymentResponse> {
    const form = new FormData();
    form.append('order_id', required(orderId, 'orderId'));
    const res = await this.client.post(
      '/online_payment/stripe/confirm_card_payment',
      form,
      MULTIPART,
    );
    return StripeConfirmCardPaymentResponse.fromJson(res.data);
  }
}

let client: _OnlinePaymentApiService | null = null;

export const OnlinePaymentApiService = {
  create(): _OnlinePaymentApiService {
    // The instance keeps the HTTP client it was built with; a different one is picked up only
    // after resetForTest.
    return (client ??= new _OnlinePaymentApiService(BaseApiService.getDioClient()));
  },
  resetForTest(): void {
    client = null;
  },
};
