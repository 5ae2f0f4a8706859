/*
 * Turns a stored document (its invoice row, client, business, items, payments, signatures and
 * attachments) into the PdfPreviewEntity from which a page is rendered. The wrapper method unpacks
 * the document, and _createPdfPreviewEntity checks the invoice row, loads the date formatter and
 * then awaits one section builder after another. Settings, preferences, pictures, screen width and
 * date format are read through the module variable `sources`. The formatter sits in a second
 * module variable, `formatDate`, which has to be set before the signature and invoice sections are
 * built. A missing amount that the page needs rejects the whole build.
 */
import { InvoiceDepositType } from '../config/invoice_deposit_type';
import { InvoiceDiscountType } from '../config/invoice_discount_type';
import { InvoiceEarlyPaymentDiscountType } from '../config/invoice_early_payment_discount_type';
import { InvoiceInclusive } from '../config/invoice_inclusive';
import { InvoiceLateFeeType } from '../config/invoice_late_fee_type';
import { InvoiceTaxType } from '../config/invoice_tax_type';
import { ItemDiscountType } from '../config/item_discount_type';
import { ItemLabelType } from '../config/item_label_type';
import { TermsEnum } from '../config/terms_enum';
import type { AttachmentBean } from '../entity/bean/attachment_bean';
import {
  PdfPreviewAttachmantsValues,
  PdfPreviewAttachments,
  PdfPreviewBusiness,
  PdfPreviewBusinessAddress1,
  PdfPreviewBusinessAddress2,
  PdfPreviewBusinessAddress3,
  PdfPreviewBusinessContact,
  PdfPreviewBusinessEmail,
  PdfPreviewBusinessFax,
  PdfPreviewBusinessLogo,
  PdfPreviewBusinessMobile,
  PdfPreviewBusinessName,
  PdfPreviewBusinessPhone,
  PdfPreviewBusinessRegistrationNumber,
  PdfPreviewBusinessWebsite,
  PdfPreviewClientInfo,
  PdfPreviewClientInfoAddress1,
  PdfPreviewClientInfoAddress2,
  PdfPreviewClientInfoAddress3,
  PdfPreviewClientInfoContact,
  PdfPreviewClientInfoEmail,
  PdfPreviewClientInfoName,
  PdfPreviewEntity,
  PdfPreviewEstimate,
  PdfPreviewInvoice,
  PdfPreviewInvoiceAdditionalTerms,
  PdfPreviewInvoiceAdjustTotalDue,
  PdfPreviewInvoiceBalanceDue,
  PdfPreviewInvoiceDate,
  PdfPreviewInvoiceDiscount,
  PdfPreviewInvoiceDueDate,
  PdfPreviewInvoiceEarlyDiscount,
  PdfPreviewInvoiceLateFee,
  PdfPreviewInvoiceMisc,
  PdfPreviewInvoiceName,
  PdfPreviewInvoiceNonTaxableItem,
  PdfPreviewInvoiceNotes,
  PdfPreviewInvoiceOnlinePayButton,
  PdfPreviewInvoicePaid,
  PdfPreviewInvoicePoNumber,
  PdfPreviewInvoiceSubtotal,
  PdfPreviewInvoiceTax,
  PdfPreviewInvoiceTaxable,
  PdfPreviewInvoiceTermsDeposit,
  PdfPreviewInvoiceTermsEarlyPay,
  PdfPreviewInvoiceTermsLateFee,
  PdfPreviewInvoiceTips,
  PdfPreviewInvoiceTotal,
  PdfPreviewItemLists,
  PdfPreviewItemListsItem,
  PdfPreviewItemListsLabel,
  PdfPreviewLabelValueEnable,
  PdfPreviewOnlinePayment,
  PdfPreviewPayment,
  PdfPreviewPaymentBank,
  PdfPreviewPaymentCheck,
  PdfPreviewPaymentOther,
  PdfPreviewPaymentPaypal,
  PdfPreviewSignature,
  PdfPreviewSignatureBusiness,
  PdfPreviewSignatureBusinessImage,
  PdfPreviewSignatureClient,
  PdfPreviewSignatureClientImage,
  PdfPreviewStyle,
  PdfPreviewStylePaidStamp,
  PdfPreviewStyleViewPortMeta,
  PdfPreviewStyleViewport,
  type CaptionPair,
  type LabelledEntry,
  type PlainEntry,
  type SwitchEntry,
} from '../entity/bean/pdf_preview_entity';
import type { Invoice } from '../entity/invoice_entity';
import type { InvoiceBusiness } from '../entity/invoice_business';
import type { InvoiceClient } from '../entity/invoice_client';
import type { InvoiceEntityWrapper } from '../entity/invoice_entity_wrapper';
import type { InvoiceItem } from '../entity/invoice_item';
import type { InvoicePayment } from '../entity/invoice_payment';
import { SettingReader } from '../entity/setting_reader';
import { S } from '../generated/l10n';
import { Check } from './check';
import { CommonUtils } from './common_utils';
import { AppPreferences } from './constant/app_preferences';
import { InvoiceUtils } from './invoice_utils';

/**
 * A day as a fixed 24 hours. Deadlines are found by plain epoch arithmetic on the due date, so 10
 * days move it by 864,000,000 ms whatever the calendar or time zone.
 */
const DAY_MS = 86_400_000;
/**
 * Serves as the viewport width, as the divisor of the initial scale and as the stand-by screen
 * width, so these three stay in step when it changes.
 */
export const PAGE_WIDTH = 886;

/** Where the builders read what the document does not hold; tests swap them. */
export interface PdfPreviewSources {
  /** A renamable caption of the settings, read afresh on every build. */
  setting(key: string): string | null;
  /**
   * Read for the account entries `stripe_id` and `paypal_email`; a value that is not present
   * switches online payment off.
   */
  preference(key: string): Promise<string | null>;
  /**
   * Asked twice in a build: once to decide whether the offline payment block gives way, once to
   * decide whether the pay button appears. Both answers should agree within a build.
   */
  isStripeEnabled(): Promise<boolean>;
  isPayPalEnabled(): Promise<boolean>;
  /** A picture file as a data address; null when it cannot be read. */
  imageSource(path: string): Promise<string | null>;
  /** The screen's logical width. */
  deviceWidth(): number;
  /** The user's date format, as a routine from epoch milliseconds to text. */
  dateFormatter(): Promise<(ms: number) => string>;
}

/**
 * Imports the manager only when a flag is asked for, so loading this module does not load it. Each
 * call makes a new instance, while the module itself is loaded once.
 */
const remote = async () => new (await import('./remote_manager')).RemoteManager();

/**
 * Each entry is a function that looks up its target when called. `SettingReader.current` is
 * therefore read at build time and not frozen at import time.
 */
const defaultSources: PdfPreviewSources = {
  setting: (key) => SettingReader.current.getText(key),
  preference: (key) => AppPreferences.getString(key),
  isStripeEnabled: async () => (await remote()).isStripeEnabled(),
  isPayPalEnabled: async () => (await remote()).isPayPalEnabled(),
  imageSource: (path) => CommonUtils.getPDFPreviewImageSource(path),
  // Without a window, as in Node, or with a width of 0, the page width is used, which makes the
  // initial scale exactly 1.
  deviceWidth: () =>
    typeof window !== 'undefined' && window.innerWidth > 0 ? window.innerWidth : PAGE_WIDTH,
  // loaded on demand: the date routines bring the date picker, which Node cannot load
  dateFormatter: async () => {
    const { DateTimeUtils } = await import('./date_time_utils');
    return (ms) => DateTimeUtils.formatDateTime(ms);
  },
};

/**
 * Shared by all builds in the process. A swap takes effect at once, even for a build that is
 * waiting on an earlier read.
 */
let sources: PdfPreviewSources = defaultSources;

/** A document amount the page needs is missing: the build fails rather than print 0 or NaN. */
export class MissingAmountError extends Error {
  /**
   * Takes the property name of the missing amount, so `total` gives "The document has no total;
   * its totals were not computed". Setting `name` lets logs tell it from a plain Error.
   */
  constructor(field: string) {
    super(`The document has no ${field}; its totals were not computed`);
    this.name = 'MissingAmountError';
  }
}

/**
 * Guards amounts that take part in arithmetic or must be printed. Zero is a valid amount and
 * passes; null, undefined and NaN throw. Call it only where the value is really used, since a
 * document may lack fields that belong to a feature it does not have.
 */
function need(value: number | null | undefined, field: string): number {
  if (value === null || value === undefined || Number.isNaN(value)) {
    throw new MissingAmountError(field);
  }
  return value;
}

/**
 * Decides most `enable` flags. It returns a plain boolean and does not narrow the type, which is
 * why callers cast the value to string afterwards.
 */
const present = (value: unknown): boolean => !Check.isEmpty(value);
/**
 * Hands null on to the formatter unchanged. Where a missing amount must stop the build, the value
 * goes through `need` first.
 */
const money = (amount: number | null | undefined) => InvoiceUtils.numFormatWithCurrency(amount);
/**
 * Takes a rate as a fraction, the same number that the terms multiply by the total: 0.1 of 200 is
 * 20.
 */
const percent = (rate: number | null | undefined) => InvoiceUtils.numPercent(rate);
/**
 * Replaced at the start of each build. Until then it gives the UTC day in ISO form, so 0 reads
 * "1970-01-01".
 */
let formatDate: (ms: number) => string = (ms) => new Date(ms).toISOString().slice(0, 10);
/**
 * Reads `formatDate` on each call; holding the function itself in a constant would keep the
 * starting formatter for good.
 */
const date = (ms: number) => formatDate(ms);
/** "(5%)" for 0.05: two decimals, trailing zeros dropped. */
const bracketRate = (rate: number) => `(${CommonUtils.formatDouble(rate * 100)}%)`;

/**
 * Writes into the given record and returns that same object, so it keeps its class. Fields not
 * named in `values` keep what the constructor gave them.
 */
function fill<T extends object>(record: T, values: Partial<T>): T {
  return Object.assign(record, values);
}

/**
 * A disabled entry still carries its label and value, so `enable` has to be checked before
 * printing. The cast is needed because the compiler cannot prove that these three fields fit an
 * arbitrary subtype T.
 */
function labelled<T extends LabelledEntry>(
  record: T,
  enable: boolean,
  label: string | null,
  value: string | null,
): T {
  return fill(record, { enable, label, value } as Partial<T>);
}

/**
 * The same for entries without a caption of their own, such as the business details and the
 * written terms.
 */
function plain<T extends PlainEntry>(record: T, enable: boolean, value: string | null): T {
  return fill(record, { enable, value } as Partial<T>);
}

/**
 * Sets no `enable` flag. An entry of this kind that does not apply is left unassigned instead, as
 * happens with the due date.
 */
function caption<T extends CaptionPair>(record: T, label: string | null, value: string | null): T {
  return fill(record, { label, value } as Partial<T>);
}

function switched<T extends SwitchEntry>(record: T, enable: boolean): T {
  return fill(record, { enable } as Partial<T>);
}

/**
 * Decides both the asterisk on an item's amount and the footnote that explains it. Using one test
 * for both keeps a mark from appearing without its explanation.
 */
const isTaxMarking = (taxType: number | null) =>
  taxType === InvoiceTaxType.OnTheTotal.index || taxType === InvoiceTaxType.PerItem.index;

/** The quantity in its shortest round-trip form with at least one decimal: 2 gives "2.0". */
function quantityText(quantity: number): string {
  // 2 becomes "2.0" and 2.5 stays "2.5". Very large numbers print with an exponent, such as
  // "1e+21", and the test for "e" keeps ".0" from being added to them.
  const text = String(quantity);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

/** The builders of the rendering model from a whole document. */
export const PdfPreviewBuilder = {
  /** Swaps the sources (tests); null goes back to the defaults. */
  setSources(replacement: Partial<PdfPreviewSources> | null): void {
    // Merges over the defaults and not over the previous replacement, so a second call drops the
    // overrides of the first. Spreading an empty object for null restores the defaults.
    sources = { ...defaultSources, ...(replacement ?? {}) };
  },

  // A document without a logo resource passes null as the logo path, which the business builder
  // takes as no logo. The lists are handed over as they are, and the attachment builder sorts the
  // one it receives in place.
  async createPdfPreviewEntityByInvoiceEntityWrapper(
    wrapper: InvoiceEntityWrapper,
  ): Promise<PdfPreviewEntity> {
    return PdfPreviewBuilder._createPdfPreviewEntity(
      wrapper.client,
      wrapper.attachmentBeans,
      wrapper.business,
      wrapper.businessLogoResource?.localUrl ?? null,
      wrapper.invoice,
      wrapper.mySignLocalUrl,
      wrapper.clientSignLocalUrl,
      wrapper.items,
      wrapper.payments,
    );
  },

  async _createPdfPreviewEntity(
    client: InvoiceClient | null,
    attachments: (AttachmentBean | null)[] | null,
    business: InvoiceBusiness | null,
    logoPath: string | null,
    invoice: Invoice | null,
    mySignPath: string | null,
    clientSignPath: string | null,
    items: (InvoiceItem | null)[] | null,
    payments: (InvoicePayment | null)[] | null,
  ): Promise<PdfPreviewEntity> {
    // Checked before any source is read, because nearly every section depends on this row.
    if (!invoice) throw new Error('The document has no invoice row');
    // Must come before the builders: the signature dates and the invoice section format dates
    // synchronously through this variable.
    formatDate = await sources.dateFormatter();
    // Null rows are dropped here, so the builders can read item fields without checking each row.
    const itemList = (items ?? []).filter((i): i is InvoiceItem => i !== null);
    // `filter` makes a new array, so the later sort by date leaves the document's own payment
    // order alone. A null list stays null and yields no paid line, just like an empty one.
    const paymentList = payments ? payments.filter((p): p is InvoicePayment => p !== null) : null;
    const b = PdfPreviewBuilder;
    const entity = new PdfPreviewEntity();
    // The sections take their input from the document and not from each other. They run one at a
    // time, and the first one to throw rejects the build, so no half-filled entity is returned.
    entity.clientInfo = b._createClientInfo(client);
    entity.attachments = await b._createPdfAttachments(attachments);
    entity.business = await b._createPdfBusiness(business, logoPath);
    entity.signature = await b._createPdfSignature(invoice, mySignPath, clientSignPath);
    entity.itemLists = b._createPdfItemList(invoice, items === null ? null : itemList);
    entity.estimate = b._createPdfEstimate(invoice);
    entity.style = await b._createPdfStyle(invoice, items === null ? null : itemList);
    entity.onlinePayment = await b._createPdfOnlinePayment(invoice);
    entity.payment = await b._createPdfPayment(invoice);
    entity.invoice = await b._createPdfInvoice(invoice, paymentList, itemList);
    return entity;
  },

  // A null client switches the block off, yet all its lines are still created, each disabled with
  // a null value, so a reader of the model finds every record in place.
  _createClientInfo(client: InvoiceClient | null): PdfPreviewClientInfo {
    const info = new PdfPreviewClientInfo();
    info.enable = client !== null;
    // The caption is read from the settings even when the value is absent. The closing `?? null`
    // turns the undefined that comes from a null client into null.
    const line = <T extends LabelledEntry>(
      record: T,
      value: string | null | undefined,
      key: string,
    ) => labelled(record, present(value), sources.setting(key), value ?? null);
    const c = client;
    info.name = line(new PdfPreviewClientInfoName(), c?.clientName, 'rename_label_name');
    info.address1 = line(
      new PdfPreviewClientInfoAddress1(),
      c?.address1,
      'rename_label_address_line1',
    );
    info.address2 = line(
      new PdfPreviewClientInfoAddress2(),
      c?.address2,
      'rename_label_address_line2',
    );
    info.address3 = line(
      new PdfPreviewClientInfoAddress3(),
      c?.address3,
      'rename_label_address_line3',
    );
    info.contact = line(new PdfPreviewClientInfoContact(), c?.contact, 'rename_label_contact');
    info.email = line(new PdfPreviewClientInfoEmail(), c?.email, 'rename_label_email');
    info.phone = line(new PdfPreviewLabelValueEnable(), c?.phone, 'rename_prefix_phone');
    info.mobile = line(new PdfPreviewLabelValueEnable(), c?.mobile, 'rename_prefix_mobile');
    info.fax = line(new PdfPreviewLabelValueEnable(), c?.fax, 'rename_prefix_fax');
    return info;
  },

  async _createPdfAttachments(
    beans: (AttachmentBean | null)[] | null,
  ): Promise<PdfPreviewAttachments> {
    const values: PdfPreviewAttachmantsValues[] = [];
    if (beans) {
      // Oldest change first, because the titles are numbered in this order. Null entries and
      // missing times count as 0 and so move to the front. The sort changes the caller's list.
      beans.sort((a, b) => (a?.modifyTime ?? 0) - (b?.modifyTime ?? 0));
      // Advances for real attachments only, so numbering has no gaps: null, A, B gives the titles
      // 1 and 2.
      let counter = 1;
      for (const bean of beans) {
        if (!bean) continue;
        const picture = new PdfPreviewAttachmantsValues();
        // An attachment without a local file keeps its place and its number with a null picture. A
        // read that rejects is not caught here and ends the build.
        picture.image = bean.localUrl ? await sources.imageSource(bean.localUrl) : null;
        picture.title = S.current.attachment_name(String(counter));
        values.push(picture);
        counter++;
      }
    }
    // The plural title needs at least two pictures. With none, the block is disabled and carries
    // the singular title.
    return fill(new PdfPreviewAttachments(), {
      enable: values.length > 0,
      values,
      count: values.length,
      title: values.length > 1 ? S.current.Attachments : S.current.Attachment,
    });
  },

  async _createPdfBusiness(
    business: InvoiceBusiness | null,
    logoPath: string | null,
  ): Promise<PdfPreviewBusiness> {
    const out = new PdfPreviewBusiness();
    // The logo is optional decoration for the build: a rejected or empty read leaves `out.logo` as
    // the constructor made it, and the remaining details are built as usual.
    if (present(logoPath)) {
      const source = await sources.imageSource(logoPath as string).catch(() => null);
      if (present(source)) out.logo = plain(new PdfPreviewBusinessLogo(), true, source);
    }
    // Creates a record even for an absent value, which lets the `detailsEnable` check below read
    // `enable` on each entry without a null test.
    const entry = <T extends PlainEntry>(record: T, value: string | null | undefined) =>
      plain(record, present(value), value ?? null);
    const b = business;
    out.name = entry(new PdfPreviewBusinessName(), b?.businessName);
    out.address1 = entry(new PdfPreviewBusinessAddress1(), b?.address1);
    out.address2 = entry(new PdfPreviewBusinessAddress2(), b?.address2);
    out.address3 = entry(new PdfPreviewBusinessAddress3(), b?.address3);
    out.contact = entry(new PdfPreviewBusinessContact(), b?.contact);
    out.email = entry(new PdfPreviewBusinessEmail(), b?.email);
    out.phone = entry(new PdfPreviewBusinessPhone(), b?.phone);
    out.mobile = entry(new PdfPreviewBusinessMobile(), b?.mobile);
    out.fax = entry(new PdfPreviewBusinessFax(), b?.fax);
    out.website = entry(new PdfPreviewBusinessWebsite(), b?.website);
    out.registrationNumber = entry(
      new PdfPreviewBusinessRegistrationNumber(),
      b?.registrationNumber,
    );
    // the logo does not count as a detail
    out.detailsEnable = [
      out.name,
      out.address1,
      out.address2,
      out.address3,
      out.contact,
      out.email,
      out.phone,
      out.mobile,
      out.fax,
      out.website,
      out.registrationNumber,
    ].some((e) => e.enable === true);
    return out;
  },

  async _createPdfSignature(
    invoice: Invoice | null,
    mySignPath: string | null,
    clientSignPath: string | null,
  ): Promise<PdfPreviewSignature> {
    // Fills one side's record in place and returns nothing, so both parties follow the same rules.
    // The record must already be attached to the signature.
    const one = async (
      record: PdfPreviewSignatureBusiness | PdfPreviewSignatureClient,
      image: PlainEntry,
      signed: boolean,
      path: string | null,
      name: string | null,
      time: number | null,
    ): Promise<void> => {
      // An unsigned side gets blank text and a disabled image, and its picture file is not read
      // even if a path is given.
      if (!signed) {
        fill(record, { name: '', date: '', image: plain(image, false, '') });
        return;
      }
      // An unreadable picture does not undo the signing: the image is disabled while name and date
      // are still filled in.
      const source = present(path)
        ? await sources.imageSource(path as string).catch(() => null)
        : null;
      // A time of 0 counts as not recorded, like null; otherwise the page would show a day in
      // 1970.
      fill(record, {
        image: present(source) ? plain(image, true, source) : plain(image, false, ''),
        name,
        date: time !== null && time !== 0 ? date(time) : null,
      });
    };
    const i = invoice;
    const signature = new PdfPreviewSignature();
    signature.business = new PdfPreviewSignatureBusiness();
    signature.client = new PdfPreviewSignatureClient();
    // A side counts as signed only when its switch is on and a signature id is stored; either one
    // alone gives the blank form.
    await one(
      signature.business,
      new PdfPreviewSignatureBusinessImage(),
      !!i && i.signEnable === true && present(i.signId),
      mySignPath,
      i?.signName ?? null,
      i?.signTime ?? null,
    );
    // The client's side is read from the `signSecon` fields, under the same two conditions.
    await one(
      signature.client,
      new PdfPreviewSignatureClientImage(),
      !!i && i.signSeconEnable === true && present(i.signSeconId),
      clientSignPath,
      i?.signSeconName ?? null,
      i?.signSeconTime ?? null,
    );
    return signature;
  },

  _createPdfItemList(invoice: Invoice, items: InvoiceItem[] | null): PdfPreviewItemLists {
    // The two column flags depend on the document and not on single items. They are repeated on
    // the heading and on each row, so both show the same columns.
    const columnDiscount = invoice.discountType === InvoiceDiscountType.DiscountPerItem.index;
    const columnTax = invoice.taxType === InvoiceTaxType.PerItem.index;
    // The user's own tax label wins, with the translated word as fallback. The same text heads the
    // column and goes into each row.
    const taxCaption = present(invoice.taxLabel) ? (invoice.taxLabel as string) : S.current.tax;
    const description = sources.setting('rename_pdf_item_description');
    const lists = new PdfPreviewItemLists();
    lists.label = fill(new PdfPreviewItemListsLabel(), {
      name: description,
      description,
      quantity: sources.setting('rename_pdf_item_quantity'),
      unitCost: sources.setting('rename_pdf_item_rate'),
      discount: sources.setting('rename_pdf_item_discount'),
      amount: sources.setting('rename_pdf_item_amount'),
      tax: taxCaption,
      columnDiscount,
      columnTax,
      columnQar: sources.setting('invoice_qty_enabled') === '1',
    });
    // Without items the headings are still returned, and `lists.items` keeps its initial value.
    if (!items || items.length === 0) return lists;
    const marking = isTaxMarking(invoice.taxType);
    // One row per item, in the order given.
    lists.items = items.map((item) => {
      const flat = item.labelType === ItemLabelType.FLAT_RATE.index;
      const hourly = item.labelType === ItemLabelType.HOURLY.index;
      // A missing quantity reads "0", while a stored 0 reads "0.0". An hourly item gets the unit
      // added, so 2 becomes "2.0" followed by the word for hours, and a flat rate ends up blank
      // because a count means nothing there.
      let quantity = item.quantity === null ? '0' : quantityText(item.quantity);
      if (hourly) quantity = `${quantity} ${S.current.hrs}`;
      if (flat) quantity = '';
      let discountAmount: number | null = null;
      // The discount is worked out from the two amounts and not from the rate: 100 before and 90
      // after gives 10, and 0 after gives the full 100. Without an amount it stays null and the
      // row shows no discount.
      if (item.amount !== null) {
        const after = item.amountAfterDiscount ?? 0;
        discountAmount = after > 0 ? item.amount - after : item.amount;
      }
      // Only a positive difference is shown. If the amount after discount is the larger one, the
      // flag stays off.
      const discountEnable = discountAmount !== null && discountAmount > 0;
      const discountPercentEnable =
        discountEnable && item.discountType === ItemDiscountType.PERCENTAGE.index;
      const taxEnable = item.taxAmount !== null && item.taxAmount > 0;
      const rated = item.taxRate !== null && item.taxRate > 0;
      // `taxable` is a number that may be null. Null counts as not taxable, but it does not earn
      // the asterisk, which needs an explicit 0.
      const taxable = item.taxable !== null && item.taxable !== 0;
      // The asterisk refers to the footnote set as `nonTaxableItem` in _createPdfInvoice, which
      // uses the same two conditions. Change them together.
      const marked = marking && item.taxable === 0;
      const amount = money(item.amountFinally);
      // `qarEmpty` has three states: true for a flat rate, false for an hourly or quantity item,
      // and null for any other label type. A flat rate also blanks the unit cost, while its amount
      // is still printed.
      return fill(new PdfPreviewItemListsItem(), {
        name: item.itemName,
        description: item.des,
        quantity,
        unitCost: flat ? '' : money(item.unitCost),
        amount: marked ? `*${amount}` : amount,
        discount: discountAmount === null ? null : money(discountAmount),
        discountEnable,
        discountPercent:
          discountPercentEnable && item.discount !== null ? percent(item.discount) : null,
        discountPercentEnable,
        tax: money(item.taxAmount ?? 0),
        taxEnable,
        taxEmpty: taxEnable,
        taxPercent: taxable && rated ? percent(item.taxRate) : null,
        taxPercentEnable: rated,
        taxLabel: taxCaption,
        columnDiscount,
        columnTax,
        columnQar: true,
        qarEmpty: flat
          ? true
          : hourly || item.labelType === ItemLabelType.QUANTITY.index
            ? false
            : null,
      });
    });
    return lists;
  },

  // Type 0 switches the estimate part on. The title and the pay button test for type 1 instead, so
  // the two values are checked in different places.
  _createPdfEstimate(invoice: Invoice): PdfPreviewEstimate {
    return switched(new PdfPreviewEstimate(), invoice.docType === 0);
  },

  async _createPdfStyle(invoice: Invoice, items: InvoiceItem[] | null): Promise<PdfPreviewStyle> {
    const style = new PdfPreviewStyle();
    // Needs a balance of exactly 0 and at least one item; otherwise an empty new document would be
    // stamped as paid. A negative balance gets no stamp.
    style.paidStamp = switched(
      new PdfPreviewStylePaidStamp(),
      invoice.balance === 0 && !!items && items.length > 0,
    );
    // The page is laid out at its fixed width and scaled to the screen: a screen 443 wide gives
    // 443 / 886 = 0.5.
    style.viewport = fill(new PdfPreviewStyleViewport(), {
      inApp: true,
      screen: true,
      printer: false,
      tightBrowserMargin: false,
      width: String(PAGE_WIDTH),
      initialScale: sources.deviceWidth() / PAGE_WIDTH,
      meta: fill(new PdfPreviewStyleViewPortMeta(), { title: invoice.invoiceName }),
    });
    return style;
  },

  // Tests the stored account of the chosen option only. Whether the service is enabled is a
  // separate question, asked by the payment block and the pay button.
  async _createPdfOnlinePayment(invoice: Invoice): Promise<PdfPreviewOnlinePayment> {
    let enable = false;
    if (invoice.paymentOptions === 'stripe') {
      enable = present(await sources.preference('stripe_id'));
    } else if (invoice.paymentOptions === 'paypal') {
      enable = present(await sources.preference('paypal_email'));
    }
    return fill(new PdfPreviewOnlinePayment(), { enable, url: '' });
  },

  async _createPdfPayment(invoice: Invoice): Promise<PdfPreviewPayment> {
    const payment = new PdfPreviewPayment();
    // Returns null for an absent method instead of a disabled record, because the check for `any`
    // below relies on each field being either null or a filled entry.
    const entry = <T extends PlainEntry>(record: T, value: string | null) =>
      present(value) ? plain(record, true, value) : null;
    payment.bank = entry(new PdfPreviewPaymentBank(), invoice.bankTransfer);
    payment.other = entry(new PdfPreviewPaymentOther(), invoice.payDesc);
    payment.check = entry(new PdfPreviewPaymentCheck(), invoice.checkPayName);
    // Built by hand because this record keeps the address under `email` and not under `value`.
    payment.paypal = present(invoice.paypalAddress)
      ? fill(new PdfPreviewPaymentPaypal(), { enable: true, email: invoice.paypalAddress })
      : null;
    const stripe = await sources.isStripeEnabled();
    const paypal = await sources.isPayPalEnabled();
    const any = !!(payment.bank || payment.other || payment.check || payment.paypal);
    // The offline block needs a document that is not an estimate, at least one filled method, and
    // no working online option. With 'paypal' chosen and enabled it is off even if bank details
    // exist; with 'paypal' chosen but not enabled those details appear. The method records stay
    // filled either way.
    payment.enable =
      invoice.docType !== 0 &&
      !(invoice.paymentOptions === 'paypal' && paypal) &&
      !(invoice.paymentOptions === 'stripe' && stripe) &&
      any;
    return payment;
  },

  async _createPdfInvoice(
    invoice: Invoice,
    payments: InvoicePayment[] | null,
    items: InvoiceItem[],
  ): Promise<PdfPreviewInvoice> {
    const s = S.current;
    const out = new PdfPreviewInvoice();
    // These five amounts are demanded before anything is built, so a document whose totals were
    // not computed fails at once, naming the first missing one.
    const total = need(invoice.total, 'total');
    const balance = need(invoice.balance, 'balance');
    const subtotal = need(invoice.subtotal, 'subtotal');
    const misc = need(invoice.misc, 'misc');
    const taxFinally = need(invoice.taxFinally, 'taxFinally');

    // 1. written terms
    const deposit = invoice.depositType;
    // Starts disabled and is replaced only for a known deposit type, so `additionalTerms` can read
    // the flag in every case.
    out.termsDeposit = plain(new PdfPreviewInvoiceTermsDeposit(), false, null);
    // The rate is a fraction here: 0.3 on a total of 200 prints a deposit of 60 next to the rate
    // and the total.
    if (deposit === InvoiceDepositType.Percentage.index) {
      const rate = need(invoice.depositRate, 'depositRate');
      out.termsDeposit = plain(
        new PdfPreviewInvoiceTermsDeposit(),
        true,
        s.pdf_deposit_percentage_term_param(money(rate * total), percent(rate), money(total)),
      );
    } else if (deposit === InvoiceDepositType.FlatAmount.index) {
      // For a flat deposit `depositRate` holds the amount itself, so it is formatted as money and
      // not multiplied.
      out.termsDeposit = plain(
        new PdfPreviewInvoiceTermsDeposit(),
        true,
        s.pdf_deposit_flat_term_param(money(need(invoice.depositRate, 'depositRate'))),
      );
    }
    const early = invoice.earlyPayType;
    out.termsEarlyPay = plain(new PdfPreviewInvoiceTermsEarlyPay(), false, null);
    if (
      early === InvoiceEarlyPaymentDiscountType.Percentage.index ||
      early === InvoiceEarlyPaymentDiscountType.FlatAmount.index
    ) {
      // A fraction or an amount, depending on the type, as with the deposit. It is demanded only
      // inside this branch, so documents without the term may leave it empty.
      const rate = need(invoice.earlyPayRate, 'earlyPayRate');
      // The discount ends the given number of days before the due date, so that date must exist
      // once this term is chosen.
      const deadline = date(
        need(invoice.dueDate, 'dueDate') - need(invoice.earlyPayDays, 'earlyPayDays') * DAY_MS,
      );
      // A percentage shows the rate and what it is worth: 0.02 on 500 prints the rate with 10 in
      // brackets.
      const saving =
        early === InvoiceEarlyPaymentDiscountType.Percentage.index
          ? `${percent(rate)} (${money(rate * total)})`
          : money(rate);
      out.termsEarlyPay = plain(
        new PdfPreviewInvoiceTermsEarlyPay(),
        true,
        s.pdf_early_pay_term_param(saving, deadline),
      );
    }
    const late = invoice.lateFeeType;
    out.termsLateFee = plain(new PdfPreviewInvoiceTermsLateFee(), false, null);
    if (
      late === InvoiceLateFeeType.Percentage.index ||
      late === InvoiceLateFeeType.FlatAmount.index
    ) {
      const rate = need(invoice.lateFeeRate, 'lateFeeRate');
      // Counted forward from the due date, where the early payment deadline is counted back.
      const day = date(
        need(invoice.dueDate, 'dueDate') + need(invoice.lateFeeDays, 'lateFeeDays') * DAY_MS,
      );
      const fee =
        late === InvoiceLateFeeType.Percentage.index
          ? `${percent(rate)} (${money(rate * total)})`
          : money(rate);
      out.termsLateFee = plain(
        new PdfPreviewInvoiceTermsLateFee(),
        true,
        s.pdf_late_fee_term_param(fee, day),
      );
    }
    // Covers the three terms together and must come after them, since it reads their flags.
    out.additionalTerms = switched(
      new PdfPreviewInvoiceAdditionalTerms(),
      !!(out.termsDeposit.enable || out.termsEarlyPay.enable || out.termsLateFee.enable),
    );

    // 2. payment extras
    let lateSum = 0;
    let earlySum = 0;
    let tipSum = 0;
    // Adds up what was recorded with each payment; a missing part counts as 0 and a null list
    // leaves all three sums at 0.
    for (const p of payments ?? []) {
      lateSum += p.lateFee ?? 0;
      earlySum += p.earlyPay ?? 0;
      tipSum += p.tip ?? 0;
    }
    // The entry is assigned only when there is something to show; with a sum of 0 it keeps its
    // initial value. Late fee and early discount follow the same rule.
    if (tipSum > 0)
      out.tips = labelled(
        new PdfPreviewInvoiceTips(),
        true,
        s.pdf_tip_label_param(''),
        money(tipSum),
      );
    // The amount comes from the payments but the wording from the invoice's present late fee type.
    // If that type is neither percentage nor flat, the sum is still printed, with a null label.
    if (lateSum > 0) {
      const label =
        late === InvoiceLateFeeType.Percentage.index
          ? s.pdf_late_fee_label_param(percent(invoice.lateFeeRate))
          : late === InvoiceLateFeeType.FlatAmount.index
            ? s.pdf_late_fee_label
            : null;
      out.lateFee = labelled(new PdfPreviewInvoiceLateFee(), true, label, money(lateSum));
    }
    // Brackets around the amount mark it as a deduction, as with a negative misc amount.
    if (earlySum > 0) {
      const label =
        early === InvoiceEarlyPaymentDiscountType.Percentage.index
          ? s.pdf_early_pay_label_param(`(${percent(invoice.earlyPayRate)})`)
          : early === InvoiceEarlyPaymentDiscountType.FlatAmount.index
            ? s.pdf_early_pay_label_param('')
            : null;
      out.earlyDiscount = labelled(
        new PdfPreviewInvoiceEarlyDiscount(),
        true,
        label,
        `(${money(earlySum)})`,
      );
    }
    // The adjusted total is demanded only when one of the sums is positive. Otherwise the entry is
    // disabled with a null value, and a missing `adjustTotalDue` does no harm.
    const extras = tipSum > 0 || lateSum > 0 || earlySum > 0;
    out.adjustTotalDue = labelled(
      new PdfPreviewInvoiceAdjustTotalDue(),
      extras,
      s.pdf_adjust_total_due,
      extras ? money(need(invoice.adjustTotalDue, 'adjustTotalDue')) : null,
    );

    // 3. taxable amount
    if (invoice.inclusive === InvoiceInclusive.YES.index) {
      // Demanded only for tax-inclusive documents. An amount of 0 or less leaves the entry
      // unassigned.
      const taxable = need(invoice.taxable, 'taxable');
      if (taxable > 0) {
        out.taxable = labelled(
          new PdfPreviewInvoiceTaxable(),
          true,
          sources.setting('rename_pdf_total_taxable'),
          money(taxable),
        );
      }
    }

    // 4. due date
    if (invoice.termsDay !== TermsEnum.None.index) {
      // Any terms other than None require a due date, and a missing one fails the build. With None
      // the entry stays unassigned.
      out.dueDate = caption(
        new PdfPreviewInvoiceDueDate(),
        sources.setting('rename_pdf_due_date'),
        date(need(invoice.dueDate, 'dueDate')),
      );
    }

    // 5. non-taxable mark
    out.nonTaxableItem = plain(
      new PdfPreviewInvoiceNonTaxableItem(),
      isTaxMarking(invoice.taxType) && items.some((i) => i.taxable === 0),
      s.indicates_non_taxable,
    );

    // 6. paid
    if (payments && payments.length > 0) {
      // Starts from the stored paid amount and corrects it by each payment's extras: 100 with a
      // tip of 5, a late fee of 3 and an early discount of 2 gives 106.
      let running = need(invoice.paidAmountFinally, 'paidAmountFinally');
      // Puts undated payments first, so the last element is undated only when no payment has a
      // later date. This sorts the array passed in, which _createPdfPreviewEntity has already
      // copied.
      payments.sort((a, b) => (a.date ?? 0) - (b.date ?? 0));
      let latest = 0;
      for (const p of payments) {
        running += (p.tip ?? 0) + (p.lateFee ?? 0) - (p.earlyPay ?? 0);
        if ((p.date ?? 0) > latest) latest = p.date ?? 0;
      }
      // Decides only whether a date is printed; the day itself comes from `latest`. With no dated
      // payment the label is null and the amount still appears.
      const last = payments[payments.length - 1];
      out.paid = labelled(
        new PdfPreviewInvoicePaid(),
        true,
        last.date !== null ? s.paid_date(date(latest)) : null,
        money(running),
      );
    }

    // 7. discount
    const discountLabel = sources.setting('rename_pdf_total_discount');
    // Only discounts on the whole document count here. Discounts per item are shown in the rows,
    // so for them this entry is disabled.
    const dType = invoice.discountType;
    if (
      (dType === InvoiceDiscountType.Percentage.index ||
        dType === InvoiceDiscountType.FlatAmount.index) &&
      (invoice.discount ?? 0) > 0
    ) {
      // For a percentage, 0.05 adds "(5%)" directly after the caption, with no space between. A
      // null caption is replaced by nothing, so the word "null" is not printed.
      const label =
        dType === InvoiceDiscountType.Percentage.index
          ? `${discountLabel ?? ''}${bracketRate(invoice.discount as number)}`
          : discountLabel;
      // Prints the computed `discountFinally`, because `discount` itself may be a fraction.
      out.discount = labelled(
        new PdfPreviewInvoiceDiscount(),
        true,
        label,
        money(invoice.discountFinally),
      );
    } else {
      out.discount = labelled(new PdfPreviewInvoiceDiscount(), false, discountLabel, '');
    }

    // 8. tax
    if (taxFinally > 0) {
      // Per-item tax names no rate, as each row has its own, and falls back to the translated
      // word. Tax on the total adds its rate, so "VAT" with 0.2 reads "VAT(20%)"; without a label
      // of its own the caption is null and the rate is not demanded.
      let label: string | null;
      if (invoice.taxType === InvoiceTaxType.PerItem.index) {
        label = present(invoice.taxLabel) ? invoice.taxLabel : s.tax;
      } else {
        label = present(invoice.taxLabel)
          ? `${invoice.taxLabel}${bracketRate(need(invoice.taxRate, 'taxRate'))}`
          : null;
      }
      out.tax = labelled(new PdfPreviewInvoiceTax(), true, label, money(taxFinally));
    }

    // 9. online pay button
    const stripe = await sources.isStripeEnabled();
    const paypal = await sources.isPayPalEnabled();
    // For type 1 the entry is assigned only when the chosen option is also enabled; otherwise it
    // keeps its initial value.
    if (invoice.docType === 1) {
      if (
        (invoice.paymentOptions === 'stripe' && stripe) ||
        (invoice.paymentOptions === 'paypal' && paypal)
      ) {
        // With nothing left to pay, the button is present in the model but switched off.
        out.onlinePayButton = switched(new PdfPreviewInvoiceOnlinePayButton(), balance > 0);
      }
    } else {
      out.onlinePayButton = switched(new PdfPreviewInvoiceOnlinePayButton(), false);
    }

    // 10. the remaining entries
    out.name = caption(
      new PdfPreviewInvoiceName(),
      sources.setting(
        invoice.docType === 1 ? 'rename_pdf_invoice_title' : 'rename_pdf_estimate_title',
      ),
      invoice.invoiceName,
    );
    // A missing creation date gives a null value and does not stop the build, unlike a missing due
    // date.
    out.date = caption(
      new PdfPreviewInvoiceDate(),
      sources.setting('rename_pdf_date'),
      invoice.createDate === null ? null : date(invoice.createDate),
    );
    out.notes = labelled(
      new PdfPreviewInvoiceNotes(),
      present(invoice.invoiceDesc),
      sources.setting('rename_label_notes'),
      invoice.invoiceDesc,
    );
    out.poNumber = labelled(
      new PdfPreviewInvoicePoNumber(),
      present(invoice.poNum),
      sources.setting('rename_pdf_po_number'),
      invoice.poNum,
    );
    // Shown even when it is 0, whereas the total below is enabled only above 0.
    out.subtotal = labelled(
      new PdfPreviewInvoiceSubtotal(),
      true,
      sources.setting('rename_pdf_total_subtotal'),
      money(subtotal),
    );
    out.total = labelled(
      new PdfPreviewInvoiceTotal(),
      total > 0,
      sources.setting('rename_pdf_total_total'),
      money(total),
    );
    // The sign is turned into brackets: -15 prints as 15 in brackets, without a minus. Zero
    // disables the entry.
    out.misc = labelled(
      new PdfPreviewInvoiceMisc(),
      misc !== 0,
      s.misc,
      misc >= 0 ? money(misc) : `(${money(-misc)})`,
    );
    // Carries no flag, so the balance is filled in for any value, including 0 and negative ones.
    out.balanceDue = caption(
      new PdfPreviewInvoiceBalanceDue(),
      sources.setting('rename_pdf_total_balance_due'),
      money(balance),
    );
    return out;
  },
};
