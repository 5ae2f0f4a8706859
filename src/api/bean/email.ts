/*
 * Defines the records for sending a document by e-mail, validating an address and requesting a
 * PayPal verification mail. The send request is driven by the FIELDS table: parsing, filling
 * defaults and writing all walk it, so a property missing from the table is neither read nor sent.
 * Incoming values pass through the JsonFields readers, empty ones then take their defaults, and
 * toJson writes the keys back in table order. The answer records share the BaseResponse envelope
 * and look up their members in its data when asked.
 */
import { BaseResponse } from './base_response';
import { JsonFields, type JsonMap } from './json_fields';

/**
 * Selects the reader in readField. It has to agree with the property's declared type, because
 * values are assigned through an untyped view.
 */
type Kind = 'text' | 'int' | 'bool' | 'payments';
/** A default, or null when the field stays without a value. */
type Default = string | number | boolean | null;

/** The request's keys in the order the service reads them, each with its type and default. */
const FIELDS = [
  ['content_type', 'text', ''],
  ['content_id', 'text', ''],
  ['invoice_order_id', 'text', null],
  ['tracking_id', 'text', ''],
  ['pdf_id', 'text', ''],
  ['doc_type', 'int', 1],
  ['subject', 'text', ''],
  ['from', 'text', null],
  ['to', 'text', null],
  ['cc', 'text', ''],
  ['bcc', 'text', ''],
  ['invoice_number', 'text', ''],
  ['from_name', 'text', ''],
  ['to_name', 'text', ''],
  ['total', 'text', ''],
  ['template_id', 'text', ''],
  ['custom_text', 'text', ''],
  ['payment_url', 'text', ''],
  ['business_name', 'text', null],
  ['business_logo', 'text', null],
  ['is_full_paid', 'bool', false],
  ['balance', 'text', ''],
  ['due_date', 'text', ''],
  ['terms_day', 'int', 0],
  ['payments', 'payments', null],
  ['payment_total', 'text', null],
  ['receipt_date', 'text', ''],
  ['preview_body', 'text', ''],
  ['invoice_template_id', 'text', ''],
  ['has_service_fee', 'bool', false],
] as const satisfies readonly (readonly [string, Kind, Default])[];

/**
 * One payment row. Its keys are kept as received, and the values are text.
 */
export type EmailPayment = Record<string, string>;

/**
 * Strings stay as they are and other values become their JSON text: 7 gives '7', true gives
 * 'true'. Callers handle null first, as it would come out as the word 'null'.
 */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/**
 * An absent key gives an empty value rather than a default; withDefaultValue fills it in
 * afterwards.
 */
function readField(json: JsonMap, key: string, kind: Kind): unknown {
  switch (kind) {
    case 'text':
      return JsonFields.optText(json, key);
    case 'int':
      return JsonFields.optInt(json, key);
    case 'bool':
      return JsonFields.optBool(json, key);
    case 'payments': {
      const list = JsonFields.optList(json, key);
      // A missing list stays null, so it remains distinct from an empty list when written back.
      if (list === null) return null;
      return list.map((entry) => {
        const map = JsonFields.map(entry, key);
        const payment: EmailPayment = {};
        // A null member becomes '', so { date: 'Jan 1', amount: null } is read as { date: 'Jan 1',
        // amount: '' }.
        for (const [k, v] of Object.entries(map)) payment[k] = v === null ? '' : textOf(v);
        return payment;
      });
    }
  }
}

/** One document e-mail as the service composes and sends it; keys are its JSON keys. */
export class EmailSendRequest {
  /**
   * The property names have to equal the keys in FIELDS, since the methods index the object by
   * key. Null means no value yet: a request made with new holds no defaults until withDefaultValue
   * is called.
   */
  content_type: string | null = null;
  content_id: string | null = null;
  invoice_order_id: string | null = null;
  tracking_id: string | null = null;
  pdf_id: string | null = null;
  doc_type: number | null = null;
  subject: string | null = null;
  from: string | null = null;
  to: string | null = null;
  cc: string | null = null;
  bcc: string | null = null;
  invoice_number: string | null = null;
  from_name: string | null = null;
  to_name: string | null = null;
  total: string | null = null;
  template_id: string | null = null;
  custom_text: string | null = null;
  payment_url: string | null = null;
  business_name: string | null = null;
  business_logo: string | null = null;
  is_full_paid: boolean | null = null;
  balance: string | null = null;
  due_date: string | null = null;
  terms_day: number | null = null;
  payments: EmailPayment[] | null = null;
  payment_total: string | null = null;
  receipt_date: string | null = null;
  preview_body: string | null = null;
  invoice_template_id: string | null = null;
  has_service_fee: boolean | null = null;

  /** A value of the wrong type fails the whole record. */
  static fromJson(value: unknown): EmailSendRequest {
    const json = JsonFields.map(value, 'request');
    const request = new EmailSendRequest();
    const fields = request as unknown as Record<string, unknown>;
    fields.from = JsonFields.optText(json, 'from');
    fields.to = JsonFields.optText(json, 'to');
    request.withDefaultValue();
    for (const [key, kind] of FIELDS) {
      if (key === 'from' || key === 'to') continue;
      // Overwrites the default set before the loop, even when the key is absent. For {} doc_type
      // goes from 1 to empty, which is why the defaults are applied again at the end.
      fields[key] = readField(json, key, kind);
    }
    return request.withDefaultValue();
  }

  static fromJsonString(text: string): EmailSendRequest {
    // Malformed text throws a SyntaxError from JSON.parse before a field is read.
    return EmailSendRequest.fromJson(JSON.parse(text));
  }

  /** Fills each empty field with its default; fields without one stay null. */
  withDefaultValue(): this {
    const fields = this as unknown as Record<string, unknown>;
    for (const [key, , fallback] of FIELDS) {
      // Tests for null and undefined, not for falsy values: a doc_type of 0 stays 0 instead of
      // becoming 1, and '' and false are kept too.
      if (fields[key] === null || fields[key] === undefined) fields[key] = fallback;
    }
    return this;
  }

  toJson(): JsonMap {
    const fields = this as unknown as Record<string, unknown>;
    const json: JsonMap = {};
    for (const [key] of FIELDS) {
      const value = fields[key];
      // JSON.stringify leaves out undefined members, so null is written to keep the key in the
      // output.
      json[key] = value === undefined ? null : value;
    }
    return json;
  }

  toJsonString(): string {
    return JSON.stringify(this.toJson());
  }
}

/** The service's answer to a send. */
export class EmailSendResponse extends BaseResponse {
  static override fromJson(value: unknown): EmailSendResponse {
    return new EmailSendResponse(BaseResponse.readEnvelope(value));
  }

  get emailTrackingId(): string {
    // Reads the member directly, so an id that is not a string gives '' instead of an error.
    const id = this.data?.email_tracking_id;
    return typeof id === 'string' ? id : '';
  }
}

export class EmailValidateRequest {
  constructor(public email: string) {}

  toJson(): JsonMap {
    return { email: this.email };
  }
}

/** The service's verdict on one address. */
export class EmailValidateResponse extends BaseResponse {
  static override fromJson(value: unknown): EmailValidateResponse {
    return new EmailValidateResponse(BaseResponse.readEnvelope(value));
  }

  get undeliverable(): boolean {
    // Null data is treated as an empty object, which leads to the fallback. The member is checked
    // on access, so a wrongly typed one fails here and not in fromJson.
    return JsonFields.optBool(this.data ?? {}, 'undeliverable') ?? false;
  }

  get result(): string {
    return JsonFields.optText(this.data ?? {}, 'result') ?? 'unknown';
  }
}

/** Asks the service to mail a verification link for a PayPal address. */
export class BindPaypalRequest {
  constructor(
    public paypal: string,
    public business_name: string,
  ) {}

  toJson(): JsonMap {
    return { paypal: this.paypal, business_name: this.business_name };
  }
}
