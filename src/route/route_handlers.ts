/*
 * Turns the parameters of a matched route into a PageSpec, the plain description from which a page
 * is later built. Simple values are read through the parameter reader, while whole records arrive
 * as JSON text and are rebuilt by RecordReaders. Small helpers settle what an absent, empty or
 * mistyped value means, and the RouteHandlers table combines them per route. Handlers keep no
 * state between openings. Bad input either falls back to a default or throws before a spec exists,
 * depending on the parameter.
 */
import { isLosslessNumber } from 'lossless-json';
import type { JsonObject, JsonValue } from '../entity/json/json_text';
import { pageSpec, type PageSpec } from './page_spec';
import { RecordReaders, type RecordName } from './record_readers';
import {
  ParamReader as P,
  parseStrictDouble,
  parseStrictInt,
  type RouteParams,
} from './route_params';
import type { RouteHandler } from './router';
import { decodeUriComponent } from './uri_codec';
import { debugPrint } from '../utils/logger';

/**
 * Adapts a function of the parameters to the RouteHandler shape and drops the context, so no
 * handler in this module can depend on it.
 */
function handler(build: (params: RouteParams) => PageSpec | null): RouteHandler {
  return { handlerFunc: (_context, params) => build(params) };
}

/**
 * For pages without arguments. The spec is made inside the callback, so each opening gets its own
 * empty argument object although the handler itself is shared.
 */
const page = (name: string, ctor: string | null = null) => handler(() => pageSpec(name, {}, ctor));

/**
 * For a record the page cannot do without: text that is not a JSON object throws from
 * RecordReaders.
 */
function record(params: RouteParams, key: string, name: RecordName): unknown {
  return RecordReaders.read(name, P.first(params, key));
}

/**
 * An absent key gives null, but a key that is present with empty text still goes to the record
 * reader. Use emptyOr where empty text also means "no record".
 */
function optionalRecord(params: RouteParams, key: string, name: RecordName): unknown {
  const text = P.optional(params, key);
  return text === null ? null : RecordReaders.read(name, text);
}

/** Index order of the reminder kinds: NON, OVERDUE_BEFORE_REMINDER … EARLY_PAY_REMINDER. */
const REMINDER_TYPE_COUNT = 6;
/**
 * Accepted picture sources are 0, 1 and 2; cropImage2Handler refuses anything else.
 */
const SELECT_PHOTO_COUNT = 3;

/** A reminder kind that does not parse or is out of range opens the summary with NON. */
export function readReminderType(params: RouteParams): number {
  // A missing parameter becomes empty text, so parsing and the message below have a string to work
  // with.
  const text = P.optional(params, 'reminder_type') ?? '';
  const value = parseStrictInt(text);
  // The null test comes first so that the comparisons see a number. With a count of 6, "5" passes,
  // while "7", "-1" and "x" take the fallback.
  if (value === null || value < 0 || value >= REMINDER_TYPE_COUNT) {
    // Quotes the raw text, since the returned 0 no longer shows what was wrong.
    debugPrint(`Invalid reminder_type "${text}", using NON`, 'error');
    // Falls back instead of throwing, so a bad kind does not keep the invoice summary from
    // opening.
    return 0;
  }
  return value;
}

/** Reads a key of the item-page map; null or missing gives the default, another type fails. */
function mapValue<T>(
  map: JsonObject,
  key: string,
  fallback: T,
  check: (v: JsonValue) => T | undefined,
): T {
  // The check function returns undefined for a wrong type, which is kept apart from an absent key.
  // For showDiscount, a missing key gives true, false gives false, and "yes" throws.
  const v = map[key];
  if (v === undefined || v === null) return fallback;
  const read = check(v);
  // Compared with undefined and not by truthiness, because false and 0 are valid values.
  if (read === undefined) throw new Error(`Item-page map: "${key}" has the wrong type`);
  return read;
}

/**
 * Accepts real JSON booleans only; the text "true" and the number 1 count as a wrong type.
 */
const asBool = (v: JsonValue) => (typeof v === 'boolean' ? v : undefined);
/**
 * Numbers in a parsed map are LosslessNumber objects that keep their digits as text, so a typeof
 * test for "number" would not recognise them.
 */
const asInt = (v: JsonValue) => {
  // Refuses texts such as "2" even though they would parse as an integer.
  if (!isLosslessNumber(v)) return undefined;
  const n = parseStrictInt(String(v));
  // The parser reports failure as null, whereas mapValue looks for undefined; without this step
  // null would pass as a value that was read.
  return n === null ? undefined : n;
};

/**
 * Shared by the add, edit and choose routes, so the three agree on defaults and type checks.
 */
function itemPageArgs(params: RouteParams) {
  const map = RecordReaders.parseObject(P.first(params, 'json'));
  // The raw map is returned beside the arguments because the edit route also needs its item entry;
  // the other two routes take args alone.
  return {
    map,
    args: {
      showDiscount: mapValue(map, 'showDiscount', true, asBool),
      showQuantity: mapValue(map, 'showQuantity', true, asBool),
      taxTypeIdx: mapValue(map, 'taxTypeIdx', 1, asInt),
      taxableIdx: mapValue(map, 'taxableIdx', 1, asInt),
    },
  };
}

/**
 * Treats empty text like an absent key. The business route is opened with "invoiceBusiness=" when
 * there is no record, and reading that as JSON would not give an object.
 */
function emptyOr(params: RouteParams, key: string, name: RecordName): unknown {
  const text = P.optional(params, key);
  return text === null || text === '' ? null : RecordReaders.read(name, text);
}

/**
 * Unpacks the one query value that bundles several things: a list of payments, their invoice and
 * its name. An empty list is fine, but a single entry that is not an object makes the whole
 * receipt fail.
 */
function readReceipt(text: string) {
  const json = RecordReaders.parseObject(text);
  const list = json.payments;
  // Also narrows the type, so that map can be called on the list below; a missing key ends here
  // too.
  if (!Array.isArray(list)) throw new Error('Receipt "payments" is not a list');
  const invoiceName = json.invoiceName;
  if (typeof invoiceName !== 'string') throw new Error('Receipt "invoiceName" is not a text');
  return {
    payments: list.map((p) => RecordReaders.readObject('InvoicePayment', p)),
    invoice: RecordReaders.readObject('Invoice', json.invoice),
    invoiceName,
  };
}

/** One shared handler per name; each opening builds a new page from its parameters. */
export const RouteHandlers = {
  settingInvoiceEstimateNumber: page('SettingInvoiceEstimateNumberPage'),
  settingNoteHandler: page('SettingNotePage'),
  settingAboutHandler: page('SettingAboutPage'),
  settingLocaleHandler: page('SettingLocalePage'),
  settingNotificationHandler: page('SettingNotificationPage'),
  settingPaymentOption: page('SettingPaymentOptionPage'),
  settingSignatureHandler: page('SettingSignEditPage'),
  settingCustomizeHandler: page('SettingCustomizePage'),
  settingPdfTemplateHandler: page('SettingPdfTemplatePage'),
  bindPayPalAccountHandler: page('BindPayPalAccountStatusPage'),
  bindStripeAccountStatusHandler: page('BindStripeAccountStatusPage'),
  onlinePaymentPageHandler: page('OnlinePaymentPage'),
  itemCreateHandler: handler(() => pageSpec('ItemEditPage', { taxableIdx: 1 }, 'createItem')),

  accountLoginHandler: handler((p) =>
    pageSpec('AccountLoginPage', { login: P.flag(p, 'login_flog'), user: P.flag(p, 'user_flog') }),
  ),
  settingHandler: handler((p) =>
    pageSpec('SettingPage', { login: P.flag(p, 'login_flog'), user: P.flag(p, 'user_flog') }),
  ),
  settingPaymentOptionOnlineHandler: handler((p) =>
    pageSpec('SettingPaymentOptionOnlinePage', {
      paypalBind: P.flag(p, 'paypal_bind'),
      stripeBind: P.flag(p, 'stripe_bind'),
    }),
  ),
  itemEditHandler: handler((p) =>
    pageSpec('ItemEditPage', { itemId: P.first(p, 'item_obj_id'), taxableIdx: 1 }, 'editItem'),
  ),
  clientEditHandler: handler((p) =>
    P.has(p, 'client_obj_id')
      ? pageSpec('ClientEditPage', { clientId: P.first(p, 'client_obj_id') }, 'editClientItem')
      : pageSpec('ClientEditPage', {}, 'createClientItem'),
  ),
  invoiceClientEditHandler: handler((p) =>
    P.has(p, 'invoice_client_obj_id')
      ? pageSpec(
          'ClientEditPage',
          { invoiceClientId: P.first(p, 'invoice_client_obj_id') },
          'editInvoiceClientItem',
        )
      : pageSpec(
          'ClientEditPage',
          { invoiceId: P.first(p, 'invoice_id') },
          'createInvoiceClientItem',
        ),
  ),
  clientChooserHandler: handler((p) =>
    pageSpec('ChooseClientPage', { invoiceId: P.first(p, 'invoice_id') }),
  ),
  addPaymentHandler: handler((p) =>
    pageSpec('AddPaymentPage', { invoiceId: P.first(p, 'invoice_id') }),
  ),
  invoiceHistoryHandler: handler((p) =>
    pageSpec('HistoryPage', { invoiceId: P.first(p, 'invoice_id'), flag: true }),
  ),
  businessDetailHandler: handler((p) =>
    pageSpec('BusinessDetailPage', { invoiceId: P.first(p, 'invoice_id') }, 'createWithInvoiceId'),
  ),
  invoiceHandler: handler((p) =>
    pageSpec('InvoicePage', {
      invoiceId: P.first(p, 'invoice_id'),
      isDuplicate: P.flag(p, 'is_duplicate'),
    }),
  ),
  paymentListHandler: handler((p) =>
    pageSpec('PaymentListPage', {
      invoiceId: P.first(p, 'invoice_id'),
      total: parseStrictDouble(P.first(p, 'total')),
    }),
  ),
  // The note travels percent-encoded so that "/" and "?" in it arrive intact.
  editNoteHandler: handler((p) =>
    pageSpec('NotePage', { note: decodeUriComponent(P.first(p, 'data')) }),
  ),
  // The path travels percent-encoded: picture names may hold "__" and "/" alike.
  cropImageHandler: handler((p) =>
    pageSpec('CropImagePage', { path: decodeUriComponent(P.first(p, 'path')) }),
  ),
  estimateHandler: handler((p) =>
    pageSpec('EstimatesCreatePage', {
      needShowDone: P.has(p, 'need_show_done') ? P.flag(p, 'need_show_done') : false,
    }),
  ),
  invoiceAddNewHandler: handler((p) =>
    pageSpec('InvoiceCreatePage', {
      needShowDone: P.flag(p, 'need_show_done'),
      isGuide: P.flag(p, 'is_guide'),
    }),
  ),
  // The label travels percent-encoded so that "/" and "?" in it arrive intact.
  invoiceTaxHandler: handler((p) =>
    pageSpec('InvoiceTaxPage', {
      taxType: P.int(p, 'tax_type'),
      taxLabel: decodeUriComponent(P.first(p, 'tax_label')),
      taxRate: P.double(p, 'tax_rate'),
      inclusive: P.int(p, 'inclusive'),
    }),
  ),
  invoiceDiscountHandler: handler((p) =>
    pageSpec('InvoiceDiscountPage', {
      discountType: P.int(p, 'discount_type'),
      discount: P.double(p, 'discount'),
    }),
  ),
  reportTableHandler: handler((p) => {
    // Compares the text itself instead of parsing it, so "2" gives 2, while "01", "3" and other
    // texts give 0 without an error.
    const text = P.first(p, 'table_type');
    return pageSpec('ReportTablePage', { tableType: text === '1' ? 1 : text === '2' ? 2 : 0 });
  }),
  sendingEmailHandler: handler((p) =>
    pageSpec('SendEmailSendingPage', { queueId: P.first(p, 'queueId') }),
  ),
  bindStripeAccountHandler: handler((p) =>
    pageSpec('BindStripeAccountPage', { url: P.first(p, 'url') }),
  ),
  cropImage2Handler: handler((p) => {
    // Text that does not parse counts as source 0. A number that parses keeps its value and must
    // still pass the range check, so "x" opens source 0 but "3" throws.
    const source = parseStrictInt(P.first(p, 'source')) ?? 0;
    if (source < 0 || source >= SELECT_PHOTO_COUNT) {
      throw new RangeError(`Picture source ${source} out of range`);
    }
    // The path is decoded after matching, so an encoded "/" stays within one segment:
    // "%2Fa%20b.png" becomes "/a b.png". An empty path stays empty.
    return pageSpec('CropImage2Page', { source, path: decodeUriComponent(P.first(p, 'path')) });
  }),

  pdfViewHandler: handler((p) =>
    pageSpec('PdfViewPage', {
      invoiceWrapper: record(p, 'json', 'InvoiceEntityWrapper'),
      isShare: P.flag(p, 'is_share'),
    }),
  ),
  pdfPreviewHandler: handler((p) =>
    pageSpec('PdfPreviewPage', {
      invoiceWrapper: record(p, 'json', 'InvoiceEntityWrapper'),
      isEdit: P.flag(p, 'is_edit'),
    }),
  ),
  signaturePreviewHandler: handler((p) =>
    pageSpec('SignPreviewPage', { invoiceWrapper: record(p, 'json', 'InvoiceEntityWrapper') }),
  ),
  signatureEditHandler: handler((p) =>
    pageSpec('SignEditPage', {
      invoice: record(p, 'json', 'Invoice'),
      isMySelf: P.int(p, 'is_my_self'),
    }),
  ),
  photoEditHandler: handler((p) =>
    pageSpec('PhotoEditPage', { resource: record(p, 'json', 'InvoiceResource') }),
  ),
  editPaymentHandler: handler((p) =>
    pageSpec('AddPaymentPage', { payment: record(p, 'json', 'InvoicePayment') }, 'edit'),
  ),
  editInvoicePaymentOptionsHandler: handler((p) =>
    pageSpec('PaymentOptionPage', { invoice: record(p, 'invoice', 'Invoice') }),
  ),
  editInvoiceBasicInfoHandler: handler((p) =>
    pageSpec('InvoiceEditInfoPage', { invoice: record(p, 'invoice', 'Invoice') }),
  ),
  editEstimateBasicInfoHandler: handler((p) =>
    pageSpec('EstimateEditInfoPage', { invoice: record(p, 'invoice', 'Invoice') }),
  ),
  previewEmailHandler: handler((p) => {
    // The reader's result is typed unknown, so the cast names the one method needed here and marks
    // it optional.
    const request = record(p, 'json', 'EmailSendRequest') as { withDefaultValue?: () => void };
    // Runs before the spec is handed out, so the page receives the request after this call. Its
    // return value is ignored; it is called for its effect on the request.
    request.withDefaultValue?.();
    return pageSpec('SendEmailPreviewPage', { request });
  }),
  invoiceEditHandler: handler((p) =>
    pageSpec('InvoiceEditPage', {
      invoiceWrapper: record(p, 'invoiceWrapper', 'InvoiceEntityWrapper'),
      dataChange: P.flag(p, 'data_change'),
      isGuide: P.flag(p, 'is_guide'),
      isDuplicate: P.flag(p, 'is_duplicate'),
      parentRoute: decodeUriComponent(P.optional(p, 'parent_route') ?? ''),
      convertedFrom: P.optional(p, 'convertedFrom'),
    }),
  ),
  estimateEditHandler: handler((p) =>
    pageSpec('EstimateEditPage', {
      invoiceWrapper: record(p, 'invoiceWrapper', 'InvoiceEntityWrapper'),
      dataChange: P.flag(p, 'data_change'),
      isDuplicate: P.flag(p, 'is_duplicate'),
    }),
  ),
  invoiceSummaryHandler: handler((p) => {
    // A bad kind is logged and replaced by 0, whereas an unreadable invoice in the next step
    // throws and no summary opens.
    const reminderType = readReminderType(p);
    return pageSpec('InvoiceSummaryPage', {
      invoice: record(p, 'invoice', 'Invoice'),
      reminderType,
      isGuide: P.flag(p, 'is_guide'),
    });
  }),
  estimatesSummaryHandler: handler((p) => {
    // Uses the same fallback as the invoice summary, but this page takes no isGuide argument. The
    // estimate travels as an Invoice record.
    const reminderType = readReminderType(p);
    return pageSpec('EstimatesSummaryPage', {
      invoice: record(p, 'invoice', 'Invoice'),
      reminderType,
    });
  }),
  businessDetailsHandler: handler((p) =>
    pageSpec('BusinessPage', {
      invoiceBusiness: emptyOr(p, 'invoiceBusiness', 'InvoiceBusiness'),
      logoResource: emptyOr(p, 'logoResource', 'Resource'),
      invoiceId: P.first(p, 'invoice_id'),
      pageType: P.first(p, 'pageType'),
      needShowDone: P.flag(p, 'need_show_done'),
      isGuide: P.flag(p, 'is_guide'),
    }),
  ),
  invoiceItemCreateHandler: handler((p) =>
    pageSpec('ItemEditPage', itemPageArgs(p).args, 'createInvoiceItem'),
  ),
  invoiceItemEditHandler: handler((p) => {
    // The shared reading comes first, so a wrongly typed flag is reported before a missing item.
    const { map, args } = itemPageArgs(p);
    // Editing needs an existing line, so a missing or null item is refused here; the add and
    // choose routes accept a map without one.
    if (map.item === undefined || map.item === null) throw new Error('Item-page map has no item');
    // The four shared arguments are spread after item and none of them is called item, so the
    // record cannot be overwritten.
    return pageSpec(
      'ItemEditPage',
      { item: RecordReaders.readObject('InvoiceItem', map.item), ...args },
      'editInvoiceItem',
    );
  }),
  itemChooserHandler: handler((p) => pageSpec('ChooseItemPage', itemPageArgs(p).args)),
  sendEmailHandler: handler((p) => {
    // Read as text first to tell an absent id from a given one: P.int runs below only when the key
    // is present, and otherwise the argument is null.
    const pdf = P.optional(p, 'pdfResourceId');
    // Kept as text here and unpacked by readReceipt below, because a receipt is a bundle and not
    // one of the named records.
    const receipt = P.optional(p, 'receipt');
    // The records are independent: several may be present, and an unreadable one stops the page
    // from opening even if the others are fine. Estimate, reminder and overdue are all read as
    // Invoice records. The key isGuide is compared with the word "true", so "1" means false here.
    const args = {
      typeIdx: P.int(p, 'typeIdx'),
      pdfResourceId: pdf === null ? null : P.int(p, 'pdfResourceId'),
      isGuide: P.optional(p, 'isGuide') === 'true',
      invoice: optionalRecord(p, 'invoice', 'Invoice'),
      estimate: optionalRecord(p, 'estimate', 'Invoice'),
      receipt: receipt === null ? null : readReceipt(receipt),
      reminder: optionalRecord(p, 'reminder', 'Invoice'),
      overdue: optionalRecord(p, 'overdue', 'Invoice'),
      from: P.first(p, 'from'),
      undeliverableEmail: P.optional(p, 'undeliverableEmail') ?? '',
      businessName: P.first(p, 'businessName'),
      businessEmail: P.first(p, 'businessEmail'),
      businessLogo: P.first(p, 'businessLogo'),
      clientName: P.first(p, 'clientName'),
      to: P.first(p, 'to'),
    };
    return pageSpec('SendEmailPage', args);
  }),

  /** No route matched: no page, so the empty not-found page is shown. */
  notFoundHandler: handler(() => {
    debugPrint('ROUTE WAS NOT FOUND !!!');
    // Null is the one result that is not a spec, so code that runs a handler has to check for it
    // before reading page or args.
    return null;
  }),
};
