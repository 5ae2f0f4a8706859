/*
 * Bundles an invoice with its related records and three loose values into one object that converts
 * to and from JSON. The schema drives everything: the constructor assigns through it, `fromJson`
 * reads through it and then constructs, and `toJson` writes through it. Nested records are parsed
 * by their own classes, so their defaults and checks apply during a wrapper read.
 */
import { JsonText, type JsonObject, type JsonValue } from './json/json_text';
import { type FieldValues, RecordSchema, member } from './json/record_schema';
import { AttachmentBean } from './bean/attachment_bean';
import { Invoice } from './invoice_entity';
import { InvoiceBusiness } from './invoice_business';
import { InvoiceClient } from './invoice_client';
import { InvoiceItem } from './invoice_item';
import { InvoicePayment } from './invoice_payment';
import { InvoiceReminder } from './invoice_reminder';
import { Resource } from './resource';

export type InvoiceEntityWrapperInit = Partial<FieldValues<InvoiceEntityWrapper>>;

/** One whole document as it travels between screens, and the `orderData` of an online-payment order. */
export class InvoiceEntityWrapper {
  /**
   * The order here is the key order of the JSON text. Moving a member changes the text, and with
   * it any MD5 taken over it.
   */
  static readonly SCHEMA = new RecordSchema('InvoiceEntityWrapper', [
    member('invoice', { nested: (j) => Invoice.fromJson(j) }),
    member('client', { nested: (j) => InvoiceClient.fromJson(j) }),
    member('business', { nested: (j) => InvoiceBusiness.fromJson(j) }),
    member('businessLogoResource', { nested: (j) => Resource.fromJson(j) }),
    member('items', { list: (j) => InvoiceItem.fromJson(j) }),
    member('payments', { list: (j) => InvoicePayment.fromJson(j) }),
    member('attachmentBeans', { list: (j) => AttachmentBean.fromJson(j) }),
    member('invoiceReminder', { list: (j) => InvoiceReminder.fromJson(j) }),
    member('mySignLocalUrl', 'string'),
    member('clientSignLocalUrl', 'string'),
    member('needHideQtyRate', 'bool'),
  ]);

  /**
   * `declare` gives these members types without emitting fields; their values come from the
   * schema's `assign` in the constructor. List elements may be null as well as the lists.
   */
  declare invoice: Invoice | null;
  declare client: InvoiceClient | null;
  declare business: InvoiceBusiness | null;
  declare businessLogoResource: Resource | null;
  declare items: (InvoiceItem | null)[] | null;
  declare payments: (InvoicePayment | null)[] | null;
  declare attachmentBeans: (AttachmentBean | null)[] | null;
  declare invoiceReminder: (InvoiceReminder | null)[] | null;
  declare mySignLocalUrl: string | null;
  declare clientSignLocalUrl: string | null;
  declare needHideQtyRate: boolean | null;

  constructor(init: InvoiceEntityWrapperInit = {}) {
    InvoiceEntityWrapper.SCHEMA.assign(this, init);
  }

  static fromJson(json: JsonValue | string): InvoiceEntityWrapper {
    // Text and already parsed JSON are both accepted. One malformed nested record makes the whole
    // read throw, so no partly filled wrapper is returned.
    return new InvoiceEntityWrapper(
      InvoiceEntityWrapper.SCHEMA.read<InvoiceEntityWrapperInit>(json),
    );
  }

  toJson(): JsonObject {
    return InvoiceEntityWrapper.SCHEMA.write(this);
  }

  /** The exact JSON text. */
  toJsonString(): string {
    return JsonText.stringify(this.toJson());
  }
}
