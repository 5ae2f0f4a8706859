/*
 * Checks the e-mail records without a server: key order, defaults and round trip of the send
 * request, failure on wrong types, and the fallbacks of the answers.
 */
import { describe, expect, it } from 'vitest';
import { EmailSendRequest, EmailSendResponse, EmailValidateResponse } from './email';

describe('e-mail records', () => {
  it('an empty object writes the 30 keys in order with their defaults', () => {
    const json = EmailSendRequest.fromJson({}).toJson();
    expect(Object.keys(json)).toHaveLength(30);
    expect(Object.keys(json).slice(0, 4)).toEqual([
      'content_type',
      'content_id',
      'invoice_order_id',
      'tracking_id',
    ]);
    const nulls = Object.entries(json)
      .filter(([, v]) => v === null)
      .map(([k]) => k);
    // These are the keys whose default is null. They come out in table order because toJson walks
    // FIELDS.
    expect(nulls).toEqual([
      'invoice_order_id',
      'from',
      'to',
      'business_name',
      'business_logo',
      'payments',
      'payment_total',
    ]);
    expect([json.doc_type, json.terms_day, json.is_full_paid, json.cc]).toEqual([1, 0, false, '']);
  });

  it('reads back what it wrote, payments as texts in order', () => {
    const request = EmailSendRequest.fromJson({
      content_type: 'receipt',
      to: 'a@b.example',
      doc_type: 0,
      payments: [
        { date: 'Jan 1', amount: '$5.00' },
        { date: 'Jan 2', amount: 7 },
      ],
      payment_total: '$12.00',
    });
    // Payment values become text, so the amount 7 turns into '7'.
    expect(request.payments).toEqual([
      { date: 'Jan 1', amount: '$5.00' },
      { date: 'Jan 2', amount: '7' },
    ]);
    // The round trip is stable because the amounts are already strings on the second read.
    expect(EmailSendRequest.fromJsonString(request.toJsonString())).toEqual(request);
  });

  it('a value of the wrong type fails the record', () => {
    // The text '1' is not converted to a number.
    expect(() => EmailSendRequest.fromJson({ doc_type: '1' })).toThrow(TypeError);
  });

  it('answers without their data members give the empty id, deliverable and "unknown"', () => {
    expect(EmailSendResponse.fromJson({ code: 1, data: null }).emailTrackingId).toBe('');
    expect(
      EmailSendResponse.fromJson({ code: 1, data: { email_tracking_id: 't' } }).emailTrackingId,
    ).toBe('t');
    // An empty data object gives no verdict, and the address then counts as deliverable.
    const verdict = EmailValidateResponse.fromJson({ code: 1, data: {} });
    expect([verdict.undeliverable, verdict.result]).toEqual([false, 'unknown']);
  });
});
