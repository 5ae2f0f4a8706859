/*
 * Runs the online-payment client against an axios instance whose adapter records requests instead
 * of sending them. The tests compare the recorded paths and bodies, the converted answers and the
 * refusals of bad input.
 */
import axios, { type InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it } from 'vitest';
import { BindPaypalRequest } from './bean/email';
import {
  StripeCardPaymentRequest,
  StripeConfirmCardPaymentResponse,
  StripeConnectUrlResponse,
} from './bean/online_payment';
import { OnlinePaymentApiService, _OnlinePaymentApiService } from './online_payment_api_service';

/** A client that records each request and answers `answer`. */
function recording(answer: unknown = { code: 1 }) {
  // The same array is returned to the test, so it fills as requests are made.
  const sent: InternalAxiosRequestConfig[] = [];
  const client = axios.create({
    baseURL: 'http://svc/api/v1',
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    // axios calls the adapter after its request transforms, so config.data is the body in the form
    // that would be sent.
    adapter: async (config) => {
      sent.push(config);
      return { data: answer, status: 200, statusText: 'OK', headers: {}, config };
    },
  });
  return { api: new _OnlinePaymentApiService(client), sent };
}

describe('online-payment client', () => {
  it('asks for the connection address with an empty JSON object', async () => {
    const { api, sent } = recording({ code: 1, url: 'http://svc/stripe/connect?state=s' });
    const answer = await api.getStripeConnectUrl();
    // The default JSON transform has already turned the empty object into the text '{}', and the
    // client's own content type is kept.
    expect([sent[0].url, sent[0].data, String(sent[0].headers['Content-Type'])]).toEqual([
      '/online_payment/stripe/get_connect_url',
      '{}',
      'application/json; charset=utf-8',
    ]);
    expect([answer.code, answer.data, answer.errorMsg, answer.url]).toEqual([
      1,
      null,
      null,
      'http://svc/stripe/connect?state=s',
    ]);
  });

  it('sends the order id of a confirmation as a form field', async () => {
    const { api, sent } = recording({ code: 1, payment_entity: null });
    const answer = await api.stripeConfirmCardPayment('ord_1');
    // Depends on the multipart header of the call: under this client's JSON default, axios would
    // turn the form into JSON text.
    expect(sent[0].data).toBeInstanceOf(FormData);
    expect((sent[0].data as FormData).get('order_id')).toBe('ord_1');
    expect(answer.paymentEntity).toBeNull();
  });

  it('sends the binding and card-payment bodies as JSON', async () => {
    // The default answer { code: 1 } is enough here, since absent members of the card-payment
    // answer read as null.
    const { api, sent } = recording();
    await api.bindPayPal(new BindPaypalRequest('a@b.co', ''));
    await api.stripeCardPayment(new StripeCardPaymentRequest(null, true));
    // The two bodies take different routes: axios serializes the binding, while the card payment
    // arrives as text already built by toJsonText.
    expect(sent.map((c) => c.data)).toEqual([
      '{"paypal":"a@b.co","business_name":""}',
      '{"invoice_order":null,"pay_deposit":true}',
    ]);
  });

  // Each case wraps its read in a function, so the error is thrown inside expect and not while the
  // table is built.
  it.each([
    ['a text code', () => StripeConnectUrlResponse.fromJson({ code: '1', url: 'x' })],
    ['a numeric url', () => StripeConnectUrlResponse.fromJson({ code: 1, url: 5 })],
    [
      'a payment that is not an object',
      () => StripeConfirmCardPaymentResponse.fromJson({ code: 1, payment_entity: 'p' }),
    ],
  ])('refuses %s', (_case, read) => {
    expect(read).toThrow();
  });

  it('refuses a missing argument before sending anything', async () => {
    const { api, sent } = recording();
    await expect(api.stripeConfirmCardPayment(null)).rejects.toThrow('"orderId"');
    await expect(api.bindPayPal(undefined)).rejects.toThrow('"request"');
    // The argument checks run before post is called, so nothing was recorded for either call.
    expect(sent).toEqual([]);
  });

  it('keeps one instance for the run', () => {
    // toBe compares identity, so two equal but separate instances would fail.
    expect(OnlinePaymentApiService.create()).toBe(OnlinePaymentApiService.create());
  });
});
