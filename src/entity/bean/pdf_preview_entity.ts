/*
 * Defines a tree of write-only records that are filled field by field and turned into the JSON
 * used by the theme pages. Each record class finds a static table of members, its own or one
 * inherited from a small shared shape; the base constructor sets up the fields from that table and
 * the base toJson writes them from it. Code creates the root entity, attaches the blocks it needs
 * and then calls toJson. An absent block loses its key, while an absent plain value keeps its key
 * with null.
 */
import type { JsonObject } from '../json/json_text';
import { RecordSchema, member, type FieldDef, type FieldKind } from '../json/record_schema';

// The model is only ever written: the theme pages read its JSON, nothing reads it back.
const notRead = (): never => {
  // The never return type lets this one function fill the reader's place in both kinds below, and
  // reaching it fails at once instead of giving back a half-built record.
  throw new Error('The rendering model is never read from JSON');
};
/**
 * The static tables read this constant and LIST while the module loads, so both must stand above
 * the classes; placed lower, the first class to use them would throw a ReferenceError.
 */
const RECORD: FieldKind = { nested: notRead };
/**
 * An empty array is still written as [], whereas an absent list loses its key.
 */
const LIST: FieldKind = { list: notRead };

/**
 * Going through this function gives each table the same rule for absent blocks. In a client block,
 * an unset name record writes no name key, while the unset enable flag writes "enable":null.
 */
function pdfSchema(name: string, fields: readonly FieldDef[]): RecordSchema {
  return new RecordSchema(name, fields, { omitAbsentRecords: true });
}

/**
 * A record of the rendering model: every member absent when created; `toJson` writes the
 * members in declaration order, leaving out absent sub-records and lists.
 */
export abstract class PdfRecord {
  /**
   * Runs before any subclass code, so a new record already has the members of its table. The empty
   * object supplies no values; they are assigned to the fields afterwards.
   */
  constructor() {
    this.schema().assign(this, {});
  }

  /**
   * Static members are inherited, so PdfPreviewClientInfoName, which has no table of its own,
   * resolves to LabelledEntry.SCHEMA. A class that extends PdfRecord directly has to declare
   * SCHEMA itself.
   */
  private schema(): RecordSchema {
    // TypeScript types constructor as a plain Function, hence the cast. It also keeps the compiler
    // quiet when a subclass lacks SCHEMA; the lookup then gives undefined and the constructor's
    // call to assign throws a TypeError.
    return (this.constructor as unknown as { SCHEMA: RecordSchema }).SCHEMA;
  }

  /**
   * Uses the same table lookup as the constructor, so it works on the root and on a single block
   * alike. Values are taken at the time of the call, so the blocks have to be filled first.
   */
  toJson(): JsonObject {
    return this.schema().write(this);
  }
}

/** {enable, label, value}: a line printed with its caption. */
export class LabelledEntry extends PdfRecord {
  /**
   * The subclasses add no members and share this one table, so a member added here appears in the
   * JSON of each of them. With enable true and value Ann, the text is
   * {"enable":true,"label":null,"value":"Ann"}.
   */
  static readonly SCHEMA = pdfSchema('LabelledEntry', [
    member('enable', 'bool'),
    member('label', 'string'),
    member('value', 'string'),
  ]);

  /**
   * The declare keyword emits no field at run time. An ordinary field could be reset to undefined
   * after the base constructor returns, wiping what assign had set up; the same holds for the
   * declared fields of the other records.
   */
  declare enable: boolean | null;
  declare label: string | null;
  declare value: string | null;
}

/** {enable, value}. */
export class PlainEntry extends PdfRecord {
  /**
   * There is no label key, so an entry of this shape carries no caption. TypeScript compares
   * shapes, so a LabelledEntry would also be accepted in a slot typed PlainEntry and would bring
   * its extra key along.
   */
  static readonly SCHEMA = pdfSchema('PlainEntry', [
    member('enable', 'bool'),
    member('value', 'string'),
  ]);

  declare enable: boolean | null;
  declare value: string | null;
}

/** {label, value}. */
export class CaptionPair extends PdfRecord {
  /**
   * Without an enable key, an entry of this shape cannot be switched off by a flag; leaving the
   * record absent is what drops it from the JSON.
   */
  static readonly SCHEMA = pdfSchema('CaptionPair', [
    member('label', 'string'),
    member('value', 'string'),
  ]);

  declare label: string | null;
  declare value: string | null;
}

/** {enable}. */
export class SwitchEntry extends PdfRecord {
  static readonly SCHEMA = pdfSchema('SwitchEntry', [member('enable', 'bool')]);

  declare enable: boolean | null;
}

/** Client line address3. */
export class PdfPreviewClientInfoAddress3 extends LabelledEntry {}

/** Client line address2. */
export class PdfPreviewClientInfoAddress2 extends LabelledEntry {}

/** Client line address1. */
export class PdfPreviewClientInfoAddress1 extends LabelledEntry {}

/** Client line contact. */
export class PdfPreviewClientInfoContact extends LabelledEntry {}

/** Client line name. */
export class PdfPreviewClientInfoName extends LabelledEntry {}

/** Client line email. */
export class PdfPreviewClientInfoEmail extends LabelledEntry {}

/** A client telephone, mobile or fax line. */
export class PdfPreviewLabelValueEnable extends LabelledEntry {}

/** The client block. */
export class PdfPreviewClientInfo extends PdfRecord {
  /**
   * The table order decides the text: enable comes third here, so it is written before name even
   * when name was assigned first.
   */
  static readonly SCHEMA = pdfSchema('PdfPreviewClientInfo', [
    member('address3', RECORD, 'address3'),
    member('address2', RECORD, 'address2'),
    member('enable', 'bool', 'enable'),
    member('address1', RECORD, 'address1'),
    member('contact', RECORD, 'contact'),
    member('name', RECORD, 'name'),
    member('email', RECORD, 'email'),
    member('phone', RECORD, 'phone'),
    member('mobile', RECORD, 'mobile'),
    member('fax', RECORD, 'fax'),
  ]);

  /**
   * The line classes share one shape, so the compiler would not notice a PdfPreviewClientInfoEmail
   * assigned to name. The field that is set decides the key, not the class.
   */
  declare address3: PdfPreviewClientInfoAddress3 | null;
  declare address2: PdfPreviewClientInfoAddress2 | null;
  declare enable: boolean | null;
  declare address1: PdfPreviewClientInfoAddress1 | null;
  declare contact: PdfPreviewClientInfoContact | null;
  declare name: PdfPreviewClientInfoName | null;
  declare email: PdfPreviewClientInfoEmail | null;
  /**
   * Phone, mobile and fax use one class, so the key and the label put into each instance are what
   * tell them apart in the JSON.
   */
  declare phone: PdfPreviewLabelValueEnable | null;
  declare mobile: PdfPreviewLabelValueEnable | null;
  declare fax: PdfPreviewLabelValueEnable | null;
}

/** One attached picture with its caption. */
export class PdfPreviewAttachmantsValues extends PdfRecord {
  static readonly SCHEMA = pdfSchema('PdfPreviewAttachmantsValues', [
    member('image', 'string', 'image'),
    member('title', 'string', 'title'),
  ]);

  declare image: string | null;
  declare title: string | null;
}

/** The pictures attached to the document. */
export class PdfPreviewAttachments extends PdfRecord {
  /**
   * A null values list drops its key and an empty one writes []; the other three members are
   * written in both cases.
   */
  static readonly SCHEMA = pdfSchema('PdfPreviewAttachments', [
    member('enable', 'bool', 'enable'),
    member('values', LIST, 'values'),
    member('count', 'int', 'count'),
    member('title', 'string', 'title'),
  ]);

  declare enable: boolean | null;
  declare values: PdfPreviewAttachmantsValues[] | null;
  /**
   * Nothing here derives this from the length of values, so the two agree only if the code filling
   * the record sets both.
   */
  declare count: number | null;
  declare title: string | null;
}

/** Business entry website. */
export class PdfPreviewBusinessWebsite extends PlainEntry {}

/** Business entry address3. */
export class PdfPreviewBusinessAddress3 extends PlainEntry {}

/** Business entry address2. */
export class PdfPreviewBusinessAddress2 extends PlainEntry {}

/** Business entry address1. */
export class PdfPreviewBusinessAddress1 extends PlainEntry {}

/** Business entry registration_number. */
export class PdfPreviewBusinessRegistrationNumber extends PlainEntry {}

/** Business entry mobile. */
export class PdfPreviewBusinessMobile extends PlainEntry {}

/** Business entry phone. */
export class PdfPreviewBusinessPhone extends PlainEntry {}

/** Business entry contact. */
export class PdfPreviewBusinessContact extends PlainEntry {}

/** Business entry name. */
export class PdfPreviewBusinessName extends PlainEntry {}

/** Business entry logo. */
export class PdfPreviewBusinessLogo extends PlainEntry {}

/** Business entry fax. */
export class PdfPreviewBusinessFax extends PlainEntry {}

/** Business entry email. */
export class PdfPreviewBusinessEmail extends PlainEntry {}

/** The business block with its logo. */
export class PdfPreviewBusiness extends PdfRecord {
  /**
   * The one plain member is detailsEnable, so a fresh block writes {"details_enable":null} and
   * gains a key for each entry attached. The third argument gives the snake-case key for a
   * camel-case field.
   */
  static readonly SCHEMA = pdfSchema('PdfPreviewBusiness', [
    member('website', RECORD, 'website'),
    member('address3', RECORD, 'address3'),
    member('detailsEnable', 'bool', 'details_enable'),
    member('address2', RECORD, 'address2'),
    member('address1', RECORD, 'address1'),
    member('registrationNumber', RECORD, 'registration_number'),
    member('mobile', RECORD, 'mobile'),
    member('phone', RECORD, 'phone'),
    member('contact', RECORD, 'contact'),
    member('name', RECORD, 'name'),
    member('logo', RECORD, 'logo'),
    member('fax', RECORD, 'fax'),
    member('email', RECORD, 'email'),
  ]);

  declare website: PdfPreviewBusinessWebsite | null;
  declare address3: PdfPreviewBusinessAddress3 | null;
  declare detailsEnable: boolean | null;
  declare address2: PdfPreviewBusinessAddress2 | null;
  declare address1: PdfPreviewBusinessAddress1 | null;
  declare registrationNumber: PdfPreviewBusinessRegistrationNumber | null;
  declare mobile: PdfPreviewBusinessMobile | null;
  declare phone: PdfPreviewBusinessPhone | null;
  declare contact: PdfPreviewBusinessContact | null;
  declare name: PdfPreviewBusinessName | null;
  declare logo: PdfPreviewBusinessLogo | null;
  declare fax: PdfPreviewBusinessFax | null;
  declare email: PdfPreviewBusinessEmail | null;
}

/** The business signature picture. */
export class PdfPreviewSignatureBusinessImage extends PlainEntry {}

/** The business signature. */
export class PdfPreviewSignatureBusiness extends PdfRecord {
  /**
   * The date and name keys are written even when unset, while image is missing until attached: a
   * new record gives {"date":null,"name":null}.
   */
  static readonly SCHEMA = pdfSchema('PdfPreviewSignatureBusiness', [
    member('date', 'string', 'date'),
    member('image', RECORD, 'image'),
    member('name', 'string', 'name'),
  ]);

  declare date: string | null;
  declare image: PdfPreviewSignatureBusinessImage | null;
  declare name: string | null;
}

/** The client signature picture. */
export class PdfPreviewSignatureClientImage extends PlainEntry {}

/** The client signature. */
export class PdfPreviewSignatureClient extends PdfRecord {
  static readonly SCHEMA = pdfSchema('PdfPreviewSignatureClient', [
    member('date', 'string', 'date'),
    member('image', RECORD, 'image'),
    member('name', 'string', 'name'),
  ]);

  declare date: string | null;
  declare image: PdfPreviewSignatureClientImage | null;
  declare name: string | null;
}

/** Both signatures. */
export class PdfPreviewSignature extends PdfRecord {
  static readonly SCHEMA = pdfSchema('PdfPreviewSignature', [
    member('business', RECORD, 'business'),
    member('client', RECORD, 'client'),
  ]);

  declare business: PdfPreviewSignatureBusiness | null;
  declare client: PdfPreviewSignatureClient | null;
}

/** The online-payment block; only `enable` and `url` are ever set. */
export class PdfPreviewOnlinePayment extends PdfRecord {
  /**
   * The 'null' kind writes null without reading the field, so a value put on approveUrl never
   * reaches the JSON. All 25 keys are still written: 23 are fixed at null, and enable and url are
   * null until set.
   */
  static readonly SCHEMA = pdfSchema('PdfPreviewOnlinePayment', [
    member('earlyDiscountPercent', 'null', 'early_discount_percent'),
    member('privacyPolicyUrl', 'null', 'privacy_policy_url'),
    member('paypalEnable', 'null', 'paypal_enable'),
    member('earlyDiscountUsePercent', 'null', 'early_discount_use_percent'),
    member('tipEnable', 'null', 'tip_enable'),
    member('lateFeeUsePercent', 'null', 'late_fee_use_percent'),
    member('invoiceBalance', 'null', 'invoice_balance'),
    member('earlyDiscountEnable', 'null', 'early_discount_enable'),
    member('lateFeeEffective', 'null', 'late_fee_effective'),
    member('lateFeePercent', 'null', 'late_fee_percent'),
    member('showFailed', 'null', 'show_failed'),
    member('enable', 'bool', 'enable'),
    member('approveUrl', 'null', 'approve_url'),
    member('depositEnable', 'null', 'deposit_enable'),
    member('lateFeeEnable', 'null', 'late_fee_enable'),
    member('lateFeeAmount', 'null', 'late_fee_amount'),
    member('depositAmount', 'null', 'deposit_amount'),
    member('showSuccess', 'null', 'show_success'),
    member('adjustedBalance', 'null', 'adjusted_balance'),
    member('paypalClientId', 'null', 'paypal_client_id'),
    member('stripeEnable', 'null', 'stripe_enable'),
    member('earlyDiscountAmount', 'null', 'early_discount_amount'),
    member('url', 'string', 'url'),
    member('earlyDiscountEffective', 'null', 'early_discount_effective'),
    member('paymentTermsUrl', 'null', 'payment_terms_url'),
  ]);

  /**
   * The members with a real kind are the two declared here, so the compiler rejects a direct
   * assignment to one of the others. Giving such a member a value takes both a new kind in the
   * table and a declaration here.
   */
  declare enable: boolean | null;
  declare url: string | null;
}

/** Column headings and column switches of the item table. */
export class PdfPreviewItemListsLabel extends PdfRecord {
  /**
   * Headings and switches are plain values, so a new record writes ten keys with null. Setting
   * columnTax to false does not remove the tax heading from the JSON.
   */
  static readonly SCHEMA = pdfSchema('PdfPreviewItemListsLabel', [
    member('amount', 'string', 'amount'),
    member('columnDiscount', 'bool', 'column_discount'),
    member('quantity', 'string', 'quantity'),
    member('columnTax', 'bool', 'column_tax'),
    member('name', 'string', 'name'),
    member('description', 'string', 'description'),
    member('unitCost', 'string', 'unit_cost'),
    member('discount', 'string', 'discount'),
    member('tax', 'string', 'tax'),
    member('columnQar', 'bool', 'column_qar'),
  ]);

  declare amount: string | null;
  /**
   * Each row has a columnDiscount of its own, and likewise columnTax and columnQar. Nothing here
   * copies them across, so label and rows agree only if both are set.
   */
  declare columnDiscount: boolean | null;
  declare quantity: string | null;
  declare columnTax: boolean | null;
  declare name: string | null;
  declare description: string | null;
  declare unitCost: string | null;
  declare discount: string | null;
  declare tax: string | null;
  declare columnQar: boolean | null;
}

/** One row of the item table. */
export class PdfPreviewItemListsItem extends PdfRecord {
  /**
   * With no nested members, a row writes all 19 keys, unset ones as null, so the rows of a table
   * have the same keys in the same order.
   */
  static readonly SCHEMA = pdfSchema('PdfPreviewItemListsItem', [
    member('amount', 'string', 'amount'),
    member('quantity', 'string', 'quantity'),
    member('columnTax', 'bool', 'column_tax'),
    member('taxPercentEnable', 'bool', 'tax_percent_enable'),
    member('description', 'string', 'description'),
    member('discount', 'string', 'discount'),
    member('discountEnable', 'bool', 'discount_enable'),
    member('tax', 'string', 'tax'),
    member('taxEnable', 'bool', 'tax_enable'),
    member('discountPercentEnable', 'bool', 'discount_percent_enable'),
    member('taxPercent', 'string', 'tax_percent'),
    member('columnDiscount', 'bool', 'column_discount'),
    member('name', 'string', 'name'),
    member('unitCost', 'string', 'unit_cost'),
    member('discountPercent', 'string', 'discount_percent'),
    member('columnQar', 'bool', 'column_qar'),
    member('qarEmpty', 'bool', 'qar_empty'),
    member('taxLabel', 'string', 'tax_label'),
    member('taxEmpty', 'bool', 'tax_empty'),
  ]);

  /**
   * Amounts and quantities are strings, so calculation, rounding and formatting have to be
   * finished before a row is filled; nothing here computes or checks them.
   */
  declare amount: string | null;
  declare quantity: string | null;
  declare columnTax: boolean | null;
  declare taxPercentEnable: boolean | null;
  declare description: string | null;
  /**
   * This text and discountPercent are independent, with a switch each in discountEnable and
   * discountPercentEnable; turning a switch off does not clear its text.
   */
  declare discount: string | null;
  declare discountEnable: boolean | null;
  declare tax: string | null;
  declare taxEnable: boolean | null;
  declare discountPercentEnable: boolean | null;
  declare taxPercent: string | null;
  declare columnDiscount: boolean | null;
  declare name: string | null;
  declare unitCost: string | null;
  declare discountPercent: string | null;
  declare columnQar: boolean | null;
  declare qarEmpty: boolean | null;
  declare taxLabel: string | null;
  declare taxEmpty: boolean | null;
}

/** The item table. */
export class PdfPreviewItemLists extends PdfRecord {
  /**
   * Both members vanish when absent, so a table without items has label as its single key, while
   * an empty array keeps items as [].
   */
  static readonly SCHEMA = pdfSchema('PdfPreviewItemLists', [
    member('label', RECORD, 'label'),
    member('items', LIST, 'items'),
  ]);

  declare label: PdfPreviewItemListsLabel | null;
  declare items: PdfPreviewItemListsItem[] | null;
}

/** Whether the document is an estimate. */
export class PdfPreviewEstimate extends SwitchEntry {}

/** Whether the page shows the paid stamp. */
export class PdfPreviewStylePaidStamp extends SwitchEntry {}

/** Page metadata. */
export class PdfPreviewStyleViewPortMeta extends PdfRecord {
  static readonly SCHEMA = pdfSchema('PdfPreviewStyleViewPortMeta', [
    member('title', 'string', 'title'),
  ]);

  declare title: string | null;
}

/** How the page is laid out and where it is shown. */
export class PdfPreviewStyleViewport extends PdfRecord {
  /**
   * The showPaymentBox member has the 'null' kind and no declared field, so its key is written as
   * null each time. Only meta vanishes when unset, which leaves seven keys for a fresh record.
   */
  static readonly SCHEMA = pdfSchema('PdfPreviewStyleViewport', [
    member('inApp', 'bool', 'in_app'),
    member('initialScale', 'double', 'initial_scale'),
    member('printer', 'bool', 'printer'),
    member('width', 'string', 'width'),
    member('screen', 'bool', 'screen'),
    member('showPaymentBox', 'null', 'show_payment_box'),
    member('tightBrowserMargin', 'bool', 'tight_browser_margin'),
    member('meta', RECORD, 'meta'),
  ]);

  declare inApp: boolean | null;
  /**
   * Stays a number in the JSON, unlike width, which is a text: 0.5 is written bare and 886 in
   * quotes.
   */
  declare initialScale: number | null;
  declare printer: boolean | null;
  declare width: string | null;
  declare screen: boolean | null;
  declare tightBrowserMargin: boolean | null;
  declare meta: PdfPreviewStyleViewPortMeta | null;
}

/** Page switches. */
export class PdfPreviewStyle extends PdfRecord {
  static readonly SCHEMA = pdfSchema('PdfPreviewStyle', [
    member('paidStamp', RECORD, 'paid_stamp'),
    member('viewport', RECORD, 'viewport'),
  ]);

  /**
   * Left null, this removes paid_stamp from the JSON; a stamp with enable false keeps the key and
   * writes the flag.
   */
  declare paidStamp: PdfPreviewStylePaidStamp | null;
  declare viewport: PdfPreviewStyleViewport | null;
}

/** Bank payment instructions. */
export class PdfPreviewPaymentBank extends PlainEntry {}

/** Other payment instructions. */
export class PdfPreviewPaymentOther extends PlainEntry {}

/** Check payment instructions. */
export class PdfPreviewPaymentCheck extends PlainEntry {}

/** PayPal payment instructions. */
export class PdfPreviewPaymentPaypal extends PdfRecord {
  /**
   * Has its own table instead of the PlainEntry one, since its text goes under email and not
   * value.
   */
  static readonly SCHEMA = pdfSchema('PdfPreviewPaymentPaypal', [
    member('enable', 'bool', 'enable'),
    member('email', 'string', 'email'),
  ]);

  declare enable: boolean | null;
  declare email: string | null;
}

/** The payment instructions. */
export class PdfPreviewPayment extends PdfRecord {
  /**
   * The enable flag stands beside the payment methods and is not derived from them: attaching bank
   * or paypal leaves it null. A fresh record writes {"enable":null}.
   */
  static readonly SCHEMA = pdfSchema('PdfPreviewPayment', [
    member('bank', RECORD, 'bank'),
    member('other', RECORD, 'other'),
    member('enable', 'bool', 'enable'),
    member('check', RECORD, 'check'),
    member('paypal', RECORD, 'paypal'),
  ]);

  declare bank: PdfPreviewPaymentBank | null;
  declare other: PdfPreviewPaymentOther | null;
  declare enable: boolean | null;
  declare check: PdfPreviewPaymentCheck | null;
  declare paypal: PdfPreviewPaymentPaypal | null;
}

/** Invoice entry date. */
export class PdfPreviewInvoiceDate extends CaptionPair {}

/** Invoice entry terms_deposit. */
export class PdfPreviewInvoiceTermsDeposit extends PlainEntry {}

/** Invoice entry notes. */
export class PdfPreviewInvoiceNotes extends LabelledEntry {}

/** Invoice entry taxable. */
export class PdfPreviewInvoiceTaxable extends LabelledEntry {}

/** Invoice entry late_fee. */
export class PdfPreviewInvoiceLateFee extends LabelledEntry {}

/** Invoice entry non_taxable_item. */
export class PdfPreviewInvoiceNonTaxableItem extends PlainEntry {}

/** Invoice entry additional_terms. */
export class PdfPreviewInvoiceAdditionalTerms extends SwitchEntry {}

/** Invoice entry due_date. */
export class PdfPreviewInvoiceDueDate extends CaptionPair {}

/** Invoice entry discount. */
export class PdfPreviewInvoiceDiscount extends LabelledEntry {}

/** Invoice entry tax. */
export class PdfPreviewInvoiceTax extends LabelledEntry {}

/** Invoice entry terms_early_pay. */
export class PdfPreviewInvoiceTermsEarlyPay extends PlainEntry {}

/** Invoice entry tips. */
export class PdfPreviewInvoiceTips extends LabelledEntry {}

/** Invoice entry total. */
export class PdfPreviewInvoiceTotal extends LabelledEntry {}

/** Invoice entry adjust_total_due. */
export class PdfPreviewInvoiceAdjustTotalDue extends LabelledEntry {}

/** Invoice entry subtotal. */
export class PdfPreviewInvoiceSubtotal extends LabelledEntry {}

/** Invoice entry name. */
export class PdfPreviewInvoiceName extends CaptionPair {}

/** Invoice entry paid. */
export class PdfPreviewInvoicePaid extends LabelledEntry {}

/** Invoice entry balance_due. */
export class PdfPreviewInvoiceBalanceDue extends CaptionPair {}

/** Invoice entry early_discount. */
export class PdfPreviewInvoiceEarlyDiscount extends LabelledEntry {}

/** Invoice entry terms_late_fee. */
export class PdfPreviewInvoiceTermsLateFee extends PlainEntry {}

/** Invoice entry misc. */
export class PdfPreviewInvoiceMisc extends LabelledEntry {}

/** Invoice entry po_number. */
export class PdfPreviewInvoicePoNumber extends LabelledEntry {}

/** Whether the page offers the online pay button; its address is never set. */
export class PdfPreviewInvoiceOnlinePayButton extends PdfRecord {
  /**
   * Listing url with the 'null' kind keeps its key in the JSON; with enable true the result is
   * {"enable":true,"url":null}.
   */
  static readonly SCHEMA = pdfSchema('PdfPreviewInvoiceOnlinePayButton', [
    member('enable', 'bool', 'enable'),
    member('url', 'null', 'url'),
  ]);

  declare enable: boolean | null;
}

/** The document's title, number, dates, totals and terms. */
export class PdfPreviewInvoice extends PdfRecord {
  /**
   * All 23 members are records, so a new block writes {}. Shapes differ between neighbours: date
   * has label and value, termsDeposit has enable and value, and total has all three, so check the
   * class before setting a field.
   */
  static readonly SCHEMA = pdfSchema('PdfPreviewInvoice', [
    member('date', RECORD, 'date'),
    member('termsDeposit', RECORD, 'terms_deposit'),
    member('notes', RECORD, 'notes'),
    member('taxable', RECORD, 'taxable'),
    member('lateFee', RECORD, 'late_fee'),
    member('nonTaxableItem', RECORD, 'non_taxable_item'),
    member('additionalTerms', RECORD, 'additional_terms'),
    member('dueDate', RECORD, 'due_date'),
    member('discount', RECORD, 'discount'),
    member('tax', RECORD, 'tax'),
    member('termsEarlyPay', RECORD, 'terms_early_pay'),
    member('tips', RECORD, 'tips'),
    member('total', RECORD, 'total'),
    member('adjustTotalDue', RECORD, 'adjust_total_due'),
    member('subtotal', RECORD, 'subtotal'),
    member('name', RECORD, 'name'),
    member('paid', RECORD, 'paid'),
    member('balanceDue', RECORD, 'balance_due'),
    member('onlinePayButton', RECORD, 'online_pay_button'),
    member('earlyDiscount', RECORD, 'early_discount'),
    member('termsLateFee', RECORD, 'terms_late_fee'),
    member('misc', RECORD, 'misc'),
    member('poNumber', RECORD, 'po_number'),
  ]);

  declare date: PdfPreviewInvoiceDate | null;
  declare termsDeposit: PdfPreviewInvoiceTermsDeposit | null;
  declare notes: PdfPreviewInvoiceNotes | null;
  declare taxable: PdfPreviewInvoiceTaxable | null;
  declare lateFee: PdfPreviewInvoiceLateFee | null;
  declare nonTaxableItem: PdfPreviewInvoiceNonTaxableItem | null;
  declare additionalTerms: PdfPreviewInvoiceAdditionalTerms | null;
  declare dueDate: PdfPreviewInvoiceDueDate | null;
  declare discount: PdfPreviewInvoiceDiscount | null;
  declare tax: PdfPreviewInvoiceTax | null;
  declare termsEarlyPay: PdfPreviewInvoiceTermsEarlyPay | null;
  declare tips: PdfPreviewInvoiceTips | null;
  /**
   * Total, subtotal, paid and balanceDue are set one by one as texts; nothing here adds them up or
   * checks that they agree.
   */
  declare total: PdfPreviewInvoiceTotal | null;
  declare adjustTotalDue: PdfPreviewInvoiceAdjustTotalDue | null;
  declare subtotal: PdfPreviewInvoiceSubtotal | null;
  declare name: PdfPreviewInvoiceName | null;
  declare paid: PdfPreviewInvoicePaid | null;
  /**
   * There is no enable flag on this entry, so leaving it null is the way to omit it; paid can also
   * be present with enable false.
   */
  declare balanceDue: PdfPreviewInvoiceBalanceDue | null;
  declare onlinePayButton: PdfPreviewInvoiceOnlinePayButton | null;
  declare earlyDiscount: PdfPreviewInvoiceEarlyDiscount | null;
  declare termsLateFee: PdfPreviewInvoiceTermsLateFee | null;
  declare misc: PdfPreviewInvoiceMisc | null;
  declare poNumber: PdfPreviewInvoicePoNumber | null;
}

/** The rendering model of one document; its JSON form is the data of every theme page. */
export class PdfPreviewEntity extends PdfRecord {
  /**
   * Each attached block adds one key to a root that starts as {}. A block attached but left
   * unfilled still shows, for example as "client_info":{"enable":null}.
   */
  static readonly SCHEMA = pdfSchema('PdfPreviewEntity', [
    member('clientInfo', RECORD, 'client_info'),
    member('attachments', RECORD, 'attachments'),
    member('business', RECORD, 'business'),
    member('signature', RECORD, 'signature'),
    member('onlinePayment', RECORD, 'online_payment'),
    member('itemLists', RECORD, 'item_lists'),
    member('estimate', RECORD, 'estimate'),
    member('style', RECORD, 'style'),
    member('payment', RECORD, 'payment'),
    member('invoice', RECORD, 'invoice'),
  ]);

  /**
   * Blocks start absent, not empty, so a block has to be created and assigned here before its own
   * fields can be set.
   */
  declare clientInfo: PdfPreviewClientInfo | null;
  declare attachments: PdfPreviewAttachments | null;
  declare business: PdfPreviewBusiness | null;
  declare signature: PdfPreviewSignature | null;
  declare onlinePayment: PdfPreviewOnlinePayment | null;
  declare itemLists: PdfPreviewItemLists | null;
  declare estimate: PdfPreviewEstimate | null;
  declare style: PdfPreviewStyle | null;
  declare payment: PdfPreviewPayment | null;
  declare invoice: PdfPreviewInvoice | null;
}
