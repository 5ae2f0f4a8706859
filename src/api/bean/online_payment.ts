/*
 * Holds the request and answer bodies of the Stripe operations. The request is turned into exact
 * JSON text, while each answer is built by a fromJson that reads the envelope and then its own
 * members from the top level beside it. The answers' toJson methods spread the base members first
 * and add those same keys.
 */
import type { InvoiceOrder } from '../../entity/invoice_order';
import { InvoicePayment } from '../../entity/invoice_payment';
import { JsonText, type JsonObject } from '../../entity/json/json_text';
import { BaseResponse } from './base_response';
import { JsonFields, type JsonMap } from './json_fields';

/** The card payment asked for a document's online-payment order. */
export class StripeCardPaymentRequest {
  constructor(
    public invoiceOrder: InvoiceOrder | null,
    public payDeposit: boolean | null,
  ) {}

  /**
   * A missing order is written as an explicit null, so both keys are present: with no order and a
   * deposit the text is {"invoice_order":null,"pay_deposit":true}.
   */
  toJson(): JsonObject {
    return { invoice_order: this.invoiceOrder?.toJson() ?? null, pay_deposit: this.payDeposit };
  }

  /** The exact text, so the order's numbers keep their written forms. */
  toJsonText(): string {
    return JsonText.stringify(this.toJson());
  }
}

export class StripeConnectUrlResponse extends BaseResponse {
  url: string | null = null;

  static override fromJson(value: unknown): StripeConnectUrlResponse {
    const envelope = BaseResponse.readEnvelope(value);
    const response = new StripeConnectUrlResponse(envelope);
    // The address is read beside the code, not inside data; a number here throws.
    response.url = JsonFields.optText(envelope.json, 'url');
    return response;
  }

  override toJson(): JsonMap {
    return { ...super.toJson(), url: this.url };
  }
}

export class StripeCardPaymentResponse extends BaseResponse {
  clientSecret: string | null = null;
  publicApiKey: string | null = null;
  orderId: string | null = null;

  static override fromJson(value: unknown): StripeCardPaymentResponse {
    const envelope = BaseResponse.readEnvelope(value);
    // The subclass fields are set to null after the base constructor has run, so they can be
    // filled only once the object exists.
    const response = new StripeCardPaymentResponse(envelope);
    response.clientSecret = JsonFields.optText(envelope.json, 'client_secret');
    response.publicApiKey = JsonFields.optText(envelope.json, 'public_api_key');
    response.orderId = JsonFields.optText(envelope.json, 'order_id');
    return response;
  }

  override toJson(): JsonMap {
    return {
      ...super.toJson(),
      client_secret: this.clientSecret,
      public_api_key: this.publicApiKey,
      order_id: this.orderId,
    };
  }
}

export class StripeConfirmCardPaymentResponse extends BaseResponse {
  paymentEntity: InvoicePayment | null = null;

  static override fromJson(value: unknown): StripeConfirmCardPaymentResponse {
    const envelope = BaseResponse.readEnvelope(value);
    const response = new StripeConfirmCardPaymentResponse(envelope);
    // optMap separates the two cases: a missing or null entity gives null, while a text such as
    // 'p' throws before InvoicePayment sees it.
    const entity = JsonFields.optMap(envelope.json, 'payment_entity');
    response.paymentEntity = entity === null ? null : InvoicePayment.fromJson(entity as never);
    return response;
  }

  override toJson(): JsonMap {
    return { ...super.toJson(), payment_entity: this.paymentEntity?.toJson() ?? null };
  }
}
