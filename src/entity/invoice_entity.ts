/*
 * Defines the invoice and estimate record with its conversions to and from JSON and database rows,
 * and builds new documents. The schema is the single source for column names, types and order; the
 * readers pass its output to the constructor, which assigns the fields. create also depends on
 * SettingReader.current, from which it takes the user's defaults at the moment of the call. The
 * list of fields for toString is derived from the schema once the class exists.
 */
import { JsonText, type JsonObject, type JsonValue } from './json/json_text';
import { RecordSchema, col, type FieldValues, type SqlRowValues } from './json/record_schema';
import { SettingReader } from './setting_reader';

export type InvoiceInit = Partial<FieldValues<Invoice>>;

/**
 * 7 × 24 × 60 × 60 × 1000 milliseconds.
 */
const SEVEN_DAYS_MS = 604_800_000;

/** One invoice (`docType` 1) or estimate (`docType` 0). */
export class Invoice {
  /**
   * Order matters twice. It is the order of the JSON members, so moving an entry changes the text
   * and with it the sync digest, and TO_STRING_FIELDS picks fields by their position. Names become
   * lowerCamelCase fields, as in sign_secon_enable to signSeconEnable, while names already in that
   * form, such as taxAmount, stay as they are.
   */
  static readonly SCHEMA = new RecordSchema('Invoice', [
    col('obj_id', 'string'),
    col('obj_seq_id', 'int'),
    col('invoice_name', 'string'),
    col('terms_day', 'int'),
    col('due_date', 'int'),
    col('po_num', 'string'),
    col('discount', 'double'),
    col('discount_type', 'int'),
    col('tax_type', 'int'),
    col('tax_label', 'string'),
    col('tax_rate', 'double'),
    col('inclusive', 'int'),
    col('paypal_address', 'string'),
    col('check_pay_name', 'string'),
    col('bank_transfer', 'string'),
    col('pay_desc', 'string'),
    col('invoice_desc', 'string'),
    col('create_time', 'int'),
    col('create_date', 'int'),
    col('sign_id', 'string'),
    col('sign_name', 'string'),
    col('sign_enable', 'bool'),
    col('sign_time', 'int'),
    col('sign_secon_id', 'string'),
    col('sign_secon_name', 'string'),
    col('sign_secon_enable', 'bool'),
    col('sign_secon_time', 'int'),
    col('doc_type', 'int'),
    col('total', 'double'),
    col('balance', 'double'),
    col('quantity_display', 'int'),
    col('sent_status', 'int'),
    col('pdf_local_url', 'string'),
    col('pdf_md5', 'string'),
    col('pdf_remote_url', 'string'),
    col('pdf_send_url', 'string'),
    col('delete', 'bool'),
    col('modify_time', 'int'),
    col('estimate_status', 'int'),
    col('deposit_type', 'int'),
    col('deposit_rate', 'double'),
    col('late_fee_type', 'int'),
    col('late_fee_rate', 'double'),
    col('late_fee_days', 'int'),
    col('early_pay_type', 'int'),
    col('early_pay_rate', 'double'),
    col('early_pay_days', 'int'),
    col('tip_type', 'int'),
    col('tip_rate', 'double'),
    col('tip_enable', 'bool'),
    col('service_fee_rate', 'double'),
    col('misc', 'double'),
    col('payment_options', 'string'),
    col('subtotal', 'double'),
    col('subtotalAfterDiscount', 'double'),
    col('taxAmount', 'double'),
    col('taxable', 'double'),
    col('discountFinally', 'double'),
    col('taxFinally', 'double'),
    col('paidAmountFinally', 'double'),
    col('adjustTotalDue', 'double'),
    col('target_invoice_id', 'string'),
    col('sync_virtual_enable', 'bool'),
  ]);

  /** Table of the record. */
  static readonly TABLE = 'invoice';

  /**
   * The declarations add types only and emit no initialisers; SCHEMA.assign creates the values.
   * Each needs a schema column of the matching name, or nothing would fill it on reading.
   */
  declare objId: string | null;
  declare objSeqId: number | null;
  declare invoiceName: string | null;
  declare termsDay: number | null;
  declare dueDate: number | null;
  declare poNum: string | null;
  declare discount: number | null;
  declare discountType: number | null;
  declare taxType: number | null;
  declare taxLabel: string | null;
  declare taxRate: number | null;
  declare inclusive: number | null;
  declare paypalAddress: string | null;
  declare checkPayName: string | null;
  declare bankTransfer: string | null;
  declare payDesc: string | null;
  declare invoiceDesc: string | null;
  declare createTime: number | null;
  declare createDate: number | null;
  declare signId: string | null;
  declare signName: string | null;
  declare signEnable: boolean | null;
  declare signTime: number | null;
  declare signSeconId: string | null;
  declare signSeconName: string | null;
  declare signSeconEnable: boolean | null;
  declare signSeconTime: number | null;
  declare docType: number | null;
  declare total: number | null;
  declare balance: number | null;
  declare quantityDisplay: number | null;
  declare sentStatus: number | null;
  declare pdfLocalUrl: string | null;
  declare pdfMd5: string | null;
  declare pdfRemoteUrl: string | null;
  declare pdfSendUrl: string | null;
  declare delete: boolean | null;
  declare modifyTime: number | null;
  declare estimateStatus: number | null;
  declare depositType: number | null;
  declare depositRate: number | null;
  declare lateFeeType: number | null;
  declare lateFeeRate: number | null;
  declare lateFeeDays: number | null;
  declare earlyPayType: number | null;
  declare earlyPayRate: number | null;
  declare earlyPayDays: number | null;
  declare tipType: number | null;
  declare tipRate: number | null;
  declare tipEnable: boolean | null;
  declare serviceFeeRate: number | null;
  declare misc: number | null;
  declare paymentOptions: string | null;
  declare subtotal: number | null;
  declare subtotalAfterDiscount: number | null;
  declare taxAmount: number | null;
  declare taxable: number | null;
  declare discountFinally: number | null;
  declare taxFinally: number | null;
  declare paidAmountFinally: number | null;
  declare adjustTotalDue: number | null;
  declare targetInvoiceId: string | null;
  declare syncVirtualEnable: boolean | null;
  /** Stores every given value unchanged; a field not given stays absent. */
  constructor(init: InvoiceInit = {}) {
    Invoice.SCHEMA.assign(this, init);
  }

  /** A new document with the fixed starting values and the user's defaults; saves nothing. */
  static create(
    objId: string,
    invoiceName: string,
    docType: number,
    now: () => number = Date.now,
  ): Invoice {
    // The clock is read twice, the due date first. With readings of 1000 and 1001, dueDate is
    // 604801000 and both creation times are 1001.
    const dueDate = now() + SEVEN_DAYS_MS;
    const moment = now();
    // Fields not listed, such as signName, signTime, signSeconId, pdfRemoteUrl and pdfSendUrl, end
    // up null. Several listed values are only initial and are replaced further down, among them
    // termsDay, dueDate and the payment, tax and discount fields.
    const invoice = new Invoice({
      objId,
      objSeqId: 0,
      invoiceName,
      termsDay: 0,
      dueDate: 0,
      poNum: '',
      discount: 0.0,
      discountType: 0,
      taxType: 0,
      taxLabel: '',
      taxRate: 0.0,
      inclusive: 0,
      paypalAddress: '',
      checkPayName: '',
      bankTransfer: '',
      payDesc: '',
      invoiceDesc: '',
      createTime: moment,
      createDate: moment,
      signEnable: true,
      signSeconEnable: true,
      docType,
      total: 0.0,
      balance: 0.0,
      quantityDisplay: 0,
      sentStatus: 1,
      pdfLocalUrl: '',
      pdfMd5: '',
      delete: false,
      modifyTime: 0,
      estimateStatus: 0,
      depositType: 0,
      depositRate: 0.0,
      lateFeeType: 0,
      lateFeeRate: 0.0,
      lateFeeDays: 7,
      earlyPayType: 0,
      earlyPayRate: 0.0,
      earlyPayDays: 0,
      tipType: 0,
      tipRate: 0.0,
      tipEnable: false,
      serviceFeeRate: 0.0,
      misc: 0.0,
      paymentOptions: 'none',
      subtotal: 0.0,
      subtotalAfterDiscount: 0.0,
      taxAmount: 0.0,
      taxable: 0.0,
      discountFinally: 0.0,
      taxFinally: 0.0,
      paidAmountFinally: 0.0,
      adjustTotalDue: 0.0,
      targetInvoiceId: '',
      syncVirtualEnable: false,
    });
    invoice.sentStatus = 1;
    invoice.createDate = moment;
    // Replaces the 0 given above, so a new document starts with termsDay 2 and a due date seven
    // days ahead.
    invoice.termsDay = 2;
    invoice.dueDate = dueDate;
    // The first signature's id starts as an empty text, while signSeconId stays null; the two
    // differ in the JSON text.
    invoice.signId = '';

    // Read on each call, so a new document uses the settings bound at that time. Later changes to
    // the settings do not reach documents already created.
    const settings = SettingReader.current;
    invoice.paymentOptions = settings.getText('payment_default_option');
    invoice.checkPayName = settings.getText('payment_check_pay_name');
    invoice.bankTransfer = settings.getText('payment_bank_transfer');
    invoice.payDesc = settings.getText('payment_pay_des');
    // Settings are texts converted by the reader: '1' becomes 1 here and '0.2' becomes the rate
    // 0.2 below. A text that is no number gives 0.
    invoice.taxType = settings.getInt('invoice_tax_type');
    invoice.taxLabel = settings.getText('invoice_tax_label');
    invoice.taxRate = settings.getDouble('invoice_tax_rate');
    invoice.inclusive = settings.getInt('invoice_tax_inclusive');
    invoice.discountType = settings.getInt('invoice_discount_type');
    invoice.discount = settings.getDouble('invoice_discount');
    // Any docType other than 1 takes the estimate notes.
    invoice.invoiceDesc = settings.getText(docType === 1 ? 'invoice_notes' : 'estimate_notes');
    return invoice;
  }

  /**
   * Missing members become null, but a wrongly typed one throws JsonFormatError, for instance 0
   * for delete or 2.0 for termsDay.
   */
  static fromJson(json: JsonValue | string): Invoice {
    return new Invoice(Invoice.SCHEMA.read(json));
  }

  toJson(): JsonObject {
    return Invoice.SCHEMA.write(this);
  }

  /** The exact JSON text (what the sync digest is taken of). */
  toJsonString(): string {
    return JsonText.stringify(this.toJson());
  }

  /**
   * A round trip through the JSON form gives an independent record that keeps the same objId.
   */
  clone(): Invoice {
    return Invoice.fromJson(this.toJson());
  }

  /**
   * Booleans are stored as numbers in a row, and any non-zero value reads as true.
   */
  static fromRow(row: Record<string, unknown>): Invoice {
    return new Invoice(Invoice.SCHEMA.readRow(row));
  }

  /**
   * An absent boolean is written as 0, so it reads back as false instead of null.
   */
  toRow(): SqlRowValues {
    return Invoice.SCHEMA.toRow(this);
  }

  /**
   * Uses a constant initialised after the class, so it can be called only once this module has
   * finished loading.
   */
  toString(): string {
    return Invoice.SCHEMA.describe(this, TO_STRING_FIELDS);
  }
}

/**
 * Must follow the class, because it reads Invoice.SCHEMA while the module loads.
 */
const TO_STRING_FIELDS: (string | [string, string])[] = Invoice.SCHEMA.fields
  .map((f, i): string | [string, string] | null => {
    // Positions count from 1, so they are one higher than the array index.
    const n = i + 1;
    // Leaves out createTime (18), everything from depositType (40) to paymentOptions (53),
    // adjustTotalDue (61) and syncVirtualEnable (63). A column inserted earlier in the schema
    // shifts these numbers, which must then be adjusted.
    if (n === 18 || (n > 39 && n < 54) || n === 61 || n === 63) return null;
    // Position 39 is estimateStatus, shown under the label status; the pair holds the label first
    // and the field name second.
    return n === 39 ? ['status', f.name] : f.name;
  })
  .filter((f): f is string | [string, string] => f !== null);
