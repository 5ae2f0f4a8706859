/*
 * Turns a request to open a page into a path and hands it to the router. Scalar values are filled
 * into the placeholders of an AppRoutes pattern, while records become encoded JSON in the query,
 * so the opened page is described by text alone. The routines share a few helpers for flags, JSON
 * and filling, and end in one function that navigates and returns the router's promise. Routines
 * that can replace the current page report its screen name first and navigate afterwards.
 */
import { Analytics } from '../utils/analytics';
import { JsonText, type JsonObject } from '../entity/json/json_text';
import { AppRoutes } from './app_routes';
import type { BuildContext } from './build_context';
import { takeRouteToReopen } from './page_reopen';
import { TransitionType } from './transition_type';
import { doubleText, encodeUriComponent } from './uri_codec';

/** A record that travels as JSON text. */
export interface JsonRecord {
  /**
   * Must give plain JSON data, since the result is turned into text and the opened page sees
   * nothing else of the record.
   */
  toJson(): JsonObject;
}

/** The receipt of a payment e-mail; its document's balance picks the e-mail kind. */
export interface ReceiptRecord extends JsonRecord {
  /**
   * A null document or a null balance counts as 0, which leaves the caller's typeIdx in force.
   */
  readonly invoice: { readonly balance: number | null } | null;
}

/**
 * The values of the e-mail page's query. A null value is left out of the query, whereas empty text
 * is sent as an empty value, so the two are not interchangeable.
 */
export interface SendEmailArgs {
  /** Index of the kind of e-mail (SendInvoice 0 … SendBeforeOverdue 8). */
  typeIdx: number;
  from: string | null;
  to: string | null;
  businessName: string | null;
  businessEmail: string | null;
  businessLogo: string | null;
  pdfResourceId: number | null;
  clientName: string | null;
  /**
   * Null or absent is sent as false, so this key is present in the query either way.
   */
  isGuide?: boolean | null;
  undeliverableEmail?: string | null;
  invoice?: JsonRecord | null;
  estimate?: JsonRecord | null;
  /**
   * With a balance above 0 on its document, this overrides typeIdx.
   */
  receipt?: ReceiptRecord | null;
  reminder?: JsonRecord | null;
  overdue?: JsonRecord | null;
  /**
   * True puts the page in place of the current one and makes the routine report the screen itself;
   * absent means false.
   */
  replace?: boolean;
}

/**
 * The typeIdx sent in place of the caller's when the receipt's document has a balance above 0.
 */
const SEND_RECEIPT_WITH_BALANCE = 5;

/**
 * Flags travel as "1" or "0"; null and undefined count as false.
 */
const flag = (value: boolean | null | undefined) => (value ? '1' : '0');
/**
 * The encoding keeps a "&", "=" or "?" inside the JSON from ending the value early, so more pairs
 * can follow it in the query.
 */
const json = (record: JsonRecord) => encodeUriComponent(JsonText.stringify(record.toJson()));

/** Fills placeholders by replacing their first occurrence, in the order given. */
function fill(pattern: string, values: [string, string][]): string {
  let path = pattern;
  // The replacement is a function because a plain string would have "$&" and the like expanded,
  // and a value may hold a "$". Since the search runs over the already filled text, a value
  // containing a later placeholder would be filled in its turn; encoded values cannot, as their
  // ":" becomes "%3A". A placeholder the pattern lacks changes nothing.
  for (const [placeholder, value] of values) path = path.replace(placeholder, () => value);
  return path;
}

/**
 * The openers all end here, so the path they built becomes the router's input unchanged. The
 * promise is the router's own; a transition left undefined is passed on as undefined.
 */
function go(
  context: BuildContext,
  path: string,
  replace = false,
  transition?: TransitionType,
): Promise<unknown> {
  return AppRoutes.instance.router.navigate(context, path, { replace, transition });
}

/** A replacing page is reported by its opener too, before the observer sees it. */
function reportBeforeReplace(replace: boolean, pattern: string): void {
  // Uses the pattern, not the filled path, so ids and record contents stay out of the screen name.
  // A pattern without a name of its own is reported as it stands.
  if (replace) Analytics.sendScreenName(AppRoutes.getScreenName(pattern) ?? pattern);
}

/** The one way a screen opens another: values into the path, records into the query. */
export const NavigatorUtil = {
  /** Opens the page whose Retry started the app again; null when no Retry asked. */
  reopenAskedPage(c: BuildContext): Promise<unknown> | null {
    // The name is used as a complete path, with values and query already in it, so nothing is
    // filled or encoded here.
    const name = takeRouteToReopen();
    return name ? go(c, name) : null;
  },
  // This and the following one-line openers use patterns without values, so the pattern itself is
  // the path.
  createItem: (c: BuildContext) => go(c, AppRoutes.add_item),
  createClient: (c: BuildContext) => go(c, AppRoutes.add_new_client),
  goToSettingPaymentOption: (c: BuildContext) => go(c, AppRoutes.setting_payment_option),
  gotoSettingAboutPage: (c: BuildContext) => go(c, AppRoutes.setting_about),
  goToInvoiceEstimateNumber: (c: BuildContext) => go(c, AppRoutes.setting_invoice_estimate_number),
  goToSettingNote: (c: BuildContext) => go(c, AppRoutes.setting_note),
  gotoSettingNotificationPage: (c: BuildContext) => go(c, AppRoutes.setting_notificaiton),
  gotoSettingSignaturePage: (c: BuildContext) => go(c, AppRoutes.setting_signature),
  gotoSettingLocalePage: (c: BuildContext) => go(c, AppRoutes.setting_locale),
  gotoSettingCustomizePage: (c: BuildContext) => go(c, AppRoutes.setting_customize),
  gotoBindPayPalAccountPage: (c: BuildContext) => go(c, AppRoutes.bind_paypal_account_page),
  gotoBindStripeAccountStatusPage: (c: BuildContext) =>
    go(c, AppRoutes.bind_stripe_account_status_page),
  gotoOnlinePaymentPage: (c: BuildContext) => go(c, AppRoutes.online_payment_page),

  // Opens the settings with both flags fixed at 0, giving "/setting/0/0".
  goToSetting: (c: BuildContext) =>
    go(
      c,
      fill(AppRoutes.setting, [
        [':login_flog', '0'],
        [':user_flog', '0'],
      ]),
    ),

  // For callers that want no promise: the result is dropped, so they cannot wait for the page to
  // close.
  goToSettingSimple(c: BuildContext): void {
    void NavigatorUtil.goToSetting(c);
  },

  // Null is accepted for either flag and written as 0: login true with user null gives
  // "/account_login/1/0".
  gotoAccountLoginPage: (c: BuildContext, login: boolean | null, user: boolean | null) =>
    go(
      c,
      fill(AppRoutes.account_login, [
        [':login_flog', flag(login)],
        [':user_flog', flag(user)],
      ]),
    ),

  goToSettingPaymentOptionOnline: (
    c: BuildContext,
    paypalBind: boolean | null,
    stripeBind: boolean | null,
  ) =>
    go(
      c,
      fill(AppRoutes.setting_payment_option_online, [
        [':paypal_bind', flag(paypalBind)],
        [':stripe_bind', flag(stripeBind)],
      ]),
    ),

  // The type has to be filled before the discount: ":discount" is also the beginning of
  // ":discount_type", so the other order would put the amount into the type's segment. Type 1 with
  // discount 5 gives "/invoice_discount/1/5.0".
  goToInvoiceDiscount: (c: BuildContext, discountType: number, discount: number) =>
    go(
      c,
      fill(AppRoutes.invoice_discount, [
        [':discount_type', String(discountType)],
        [':discount', doubleText(discount)],
      ]),
    ),

  // The label is what the user typed: encoded, so "/" and "?" cannot break the path.
  goToInvoiceTax: (
    c: BuildContext,
    taxType: number,
    taxLabel: string,
    taxRate: number,
    inclusive: number,
  ) =>
    go(
      c,
      fill(AppRoutes.invoice_tax, [
        [':tax_type', String(taxType)],
        [':tax_label', encodeUriComponent(taxLabel)],
        [':tax_rate', doubleText(taxRate)],
        [':inclusive', String(inclusive)],
      ]),
    ),

  // Ids go into the path as they are, here and in the routines below, so they must not contain "/"
  // or "?".
  editItem: (c: BuildContext, itemId: string) =>
    go(c, fill(AppRoutes.edit_item, [[':item_obj_id', itemId]])),
  editClient: (c: BuildContext, clientId: string) =>
    go(c, fill(AppRoutes.edit_client, [[':client_obj_id', clientId]])),
  gotoReportTablePage: (c: BuildContext, tableType: number) =>
    go(c, fill(AppRoutes.report_table_page, [[':table_type', String(tableType)]])),

  // Opens the crop page by source number, with the path segment left empty; the file variant below
  // does the reverse.
  goToCropImage2: (c: BuildContext, source: number) =>
    go(
      c,
      fill(AppRoutes.crop_image2, [
        [':source', String(source)],
        [':path', ''],
      ]),
    ),

  // The slashes of the file path are encoded to keep it one segment: "/x/a b.jpg" becomes
  // "%2Fx%2Fa%20b.jpg". The source segment stays empty. The explicit false only fills the replace
  // position so that the transition can be given.
  goToCropImage2File: (c: BuildContext, filePath: string) =>
    go(
      c,
      fill(AppRoutes.crop_image2, [
        [':source', ''],
        [':path', encodeUriComponent(filePath)],
      ]),
      false,
      TransitionType.fadeIn,
    ),

  editInvoiceClient: (c: BuildContext, invoiceClientId: string) =>
    go(c, fill(AppRoutes.edit_invoice_client, [[':invoice_client_obj_id', invoiceClientId]])),
  chooseClient: (c: BuildContext, invoiceId: string) =>
    go(c, fill(AppRoutes.choose_client, [[':invoice_id', invoiceId]])),
  createInvoiceClient: (c: BuildContext, invoiceId: string) =>
    go(c, fill(AppRoutes.add_new_invoice_client, [[':invoice_id', invoiceId]])),
  goToAddPayment: (c: BuildContext, invoiceId: string) =>
    go(c, fill(AppRoutes.add_payment, [[':invoice_id', invoiceId]])),
  // The total is written in double form, so 10 becomes "10.0".
  goToPaymentList: (c: BuildContext, invoiceId: string, total: number) =>
    go(
      c,
      fill(AppRoutes.payment_list, [
        [':invoice_id', invoiceId],
        [':total', doubleText(total)],
      ]),
    ),
  gotoHistoryPage: (c: BuildContext, invoiceId: string) =>
    go(c, fill(AppRoutes.invoice_history_page, [[':invoice_id', invoiceId]])),
  // Encoded like the tax label: a note may hold "/" or "?".
  gotoNotePage: (c: BuildContext, note: string) =>
    go(c, fill(AppRoutes.note_edit_page, [[':data', encodeUriComponent(note)]])),
  goToBusinessDetail: (c: BuildContext, invoiceId: string) =>
    go(c, fill(AppRoutes.business_detail, [[':invoice_id', invoiceId]])),
  // Unlike the other openers, this one takes the duplicate flag as ready text and writes it
  // unchanged, so the caller passes "1" or "0" itself.
  gotoInvoicePage: (c: BuildContext, invoiceId: string, isDuplicate: string) =>
    go(
      c,
      fill(AppRoutes.edit_invoice_old, [
        [':invoice_id', invoiceId],
        [':is_duplicate', isDuplicate],
      ]),
    ),
  gotoEstimatePage: (c: BuildContext, invoiceId: string) =>
    go(c, fill(AppRoutes.edit_estimate, [[':invoice_id', invoiceId]])),

  // The flag can follow the JSON because the encoded text holds no bare "&".
  goToPdfView: (c: BuildContext, invoiceWrapper: JsonRecord, isShare: boolean | null) =>
    go(c, `${AppRoutes.pdf_view}?json=${json(invoiceWrapper)}&is_share=${flag(isShare)}`),
  goToPdfPreview: (c: BuildContext, invoiceWrapper: JsonRecord, isEdit: boolean | null) =>
    go(c, `${AppRoutes.pdf_preview}?json=${json(invoiceWrapper)}&is_edit=${flag(isEdit)}`),
  goToSignPreview: (c: BuildContext, invoiceWrapper: JsonRecord) =>
    go(c, `${AppRoutes.signture_preview}?json=${json(invoiceWrapper)}`),
  // The number is filled into the pattern before the query is attached, so the search for the
  // placeholder never runs over the record's text.
  goToSignEdit: (c: BuildContext, invoice: JsonRecord, isMySelf: number) =>
    go(
      c,
      `${fill(AppRoutes.signture_edit, [[':is_my_self', String(isMySelf)]])}?json=${json(invoice)}`,
    ),
  gotoEditInvoiceBasicInfo: (c: BuildContext, invoice: JsonRecord) =>
    go(c, `${AppRoutes.edit_invoice_basic_info}?invoice=${json(invoice)}`),
  gotoEditInvoicePaymentOptions: (c: BuildContext, invoice: JsonRecord) =>
    go(c, `${AppRoutes.edit_invoice_payment_options}?invoice=${json(invoice)}`),
  goToEditPayment: (c: BuildContext, payment: JsonRecord) =>
    go(c, `${AppRoutes.edit_payment}?json=${json(payment)}`),
  goToPhotoEdit: (c: BuildContext, resource: JsonRecord) =>
    go(c, `${AppRoutes.photo_edit}?json=${json(resource)}`),
  // The map is already plain JSON data; wrapping it in an object with toJson lets it use the same
  // encoding as the records. The two item openers below do likewise.
  chooseInvoiceItem: (c: BuildContext, map: JsonObject) =>
    go(c, `${AppRoutes.choose_invoice_item}?json=${json({ toJson: () => map })}`),
  createInvoiceItem: (c: BuildContext, map: JsonObject) =>
    go(c, `${AppRoutes.add_invoice_item}?json=${json({ toJson: () => map })}`),
  editInvoiceItem: (c: BuildContext, map: JsonObject) =>
    go(c, `${AppRoutes.edit_invoice_item}?json=${json({ toJson: () => map })}`),
  gotoBindStripeAccountPage: (c: BuildContext, url: string) =>
    go(c, `${AppRoutes.bind_stripe_account_page}?url=${encodeUriComponent(url)}`),
  gotoEmailSending: (c: BuildContext, queueId: string) =>
    go(c, `${AppRoutes.sending_email}?queueId=${queueId}`),

  // Opens the editor on a copy of the document, carried as JSON. The three flags and the parent
  // route are path segments; an empty parent route leaves the last segment empty.
  gotoEditInvoicePage(
    c: BuildContext,
    invoiceWrapper: JsonRecord,
    replace: boolean,
    dataChange: boolean | null,
    isGuide: boolean | null,
    {
      isDuplicate = false,
      parentRoute = '',
      convertedFrom = null,
    }: { isDuplicate?: boolean; parentRoute?: string; convertedFrom?: string | null } = {},
  ): Promise<unknown> {
    reportBeforeReplace(replace, AppRoutes.edit_invoice);
    // The parent route is itself a pattern, with slashes and placeholders such as ":is_guide".
    // Encoding makes it a single segment and hides those names from the filling.
    const path = fill(AppRoutes.edit_invoice, [
      [':data_change', flag(dataChange)],
      [':is_guide', flag(isGuide)],
      [':is_duplicate', flag(isDuplicate)],
      [':parent_route', encodeUriComponent(parentRoute)],
    ]);
    // Null leaves the key out altogether; empty text would still be sent, as an empty value.
    const from =
      convertedFrom === null ? '' : `&convertedFrom=${encodeUriComponent(convertedFrom)}`;
    return go(c, `${path}?invoiceWrapper=${json(invoiceWrapper)}${from}`, replace);
  },

  // The estimate's counterpart of the invoice editor's opener, with the same report and query key
  // but without guide flag, parent route or convertedFrom.
  gotoEditEstimatePage(
    c: BuildContext,
    invoiceWrapper: JsonRecord,
    replace: boolean,
    dataChange: boolean | null,
    { isDuplicate = false }: { isDuplicate?: boolean } = {},
  ): Promise<unknown> {
    reportBeforeReplace(replace, AppRoutes.edit_estimate2);
    const path = fill(AppRoutes.edit_estimate2, [
      [':data_change', flag(dataChange)],
      [':is_duplicate', flag(isDuplicate)],
    ]);
    return go(c, `${path}?invoiceWrapper=${json(invoiceWrapper)}`, replace);
  },

  // Opens the summary of a document; the reminder type is written as a plain number, so 3 without
  // guide gives "/summary_invoice/3/0" before the query.
  gotoSummaryInvoicePage(
    c: BuildContext,
    invoice: JsonRecord,
    replace: boolean,
    reminderType: number,
    isGuide: boolean | null,
  ): Promise<unknown> {
    reportBeforeReplace(replace, AppRoutes.summary_invoice);
    const path = fill(AppRoutes.summary_invoice, [
      [':reminder_type', String(reminderType)],
      [':is_guide', flag(isGuide)],
    ]);
    return go(c, `${path}?invoice=${json(invoice)}`, replace);
  },

  // Always opens on top of the current page, so there is no replace flag and no report to make
  // first.
  gotoSummaryEstimatesPage: (c: BuildContext, invoice: JsonRecord, reminderType: number) =>
    go(
      c,
      `${fill(AppRoutes.summary_estimates, [[':reminder_type', String(reminderType)]])}?invoice=${json(invoice)}`,
    ),

  // Opens the business page for a document; both records are optional, and pageType goes into the
  // path and also decides the transition. An empty invoiceId is accepted and leaves its segment
  // empty, as in "/business_details/edit//setting/0/0".
  goToBusinessDetails(
    c: BuildContext,
    invoiceId: string,
    pageType: string,
    needShowDone: boolean | null,
    isGuide: boolean | null,
    {
      invoiceBusiness = null,
      logoResource = null,
    }: { invoiceBusiness?: JsonRecord | null; logoResource?: JsonRecord | null } = {},
  ): Promise<unknown> {
    let path = fill(AppRoutes.business_details, [
      [':invoice_id', invoiceId],
      [':pageType', pageType],
      [':need_show_done', flag(needShowDone)],
      [':is_guide', flag(isGuide)],
    ]);
    // Whichever record comes first must open the query with "?". With both, the logo follows after
    // "&"; with the logo alone, it takes the "?" itself; with neither, the path has no query.
    if (invoiceBusiness) {
      path += `?invoiceBusiness=${json(invoiceBusiness)}`;
      if (logoResource) path += `&logoResource=${json(logoResource)}`;
    } else if (logoResource) {
      path += `?logoResource=${json(logoResource)}`;
    }
    const transition = pageType === 'setting' ? TransitionType.cupertino : TransitionType.material;
    return go(c, path, false, transition);
  },

  // Collects the values in a map first, so that the kind of e-mail can still be corrected before
  // anything is written, then turns the map into the query.
  gotoSendEmail(c: BuildContext, args: SendEmailArgs): Promise<unknown> {
    const replace = args.replace ?? false;
    // A Map keeps the order of insertion, which becomes the order of the query. Absent optional
    // values are turned into false or null here, so the loop below has only null to test for.
    const query = new Map<string, string | number | boolean | null>([
      ['isGuide', args.isGuide ?? false],
      ['typeIdx', args.typeIdx],
      ['from', args.from],
      ['to', args.to],
      ['businessName', args.businessName],
      ['businessEmail', args.businessEmail],
      ['businessLogo', args.businessLogo],
      ['undeliverableEmail', args.undeliverableEmail ?? null],
      ['pdfResourceId', args.pdfResourceId],
      ['clientName', args.clientName],
    ]);
    // Records that are present are added after clientName, in this order; null and absent ones get
    // no key.
    for (const key of ['invoice', 'estimate', 'receipt', 'reminder', 'overdue'] as const) {
      const record = args[key];
      // Only stringified here, since the loop below encodes each value; the json helper would
      // encode it a second time.
      if (record) query.set(key, JsonText.stringify(record.toJson()));
    }
    if (args.receipt && (args.receipt.invoice?.balance ?? 0) > 0) {
      // Setting an existing key keeps its place, so typeIdx stays second: a caller's 3 with a
      // balance of 12.5 is sent as "typeIdx=5" right after isGuide.
      query.set('typeIdx', SEND_RECEIPT_WITH_BALANCE);
    }
    const pairs: string[] = [];
    for (const [key, value] of query) {
      // Only null is left out. False, 0 and empty text are real values and are sent, such as
      // "isGuide=false" or "businessLogo=".
      if (value !== null) pairs.push(`${key}=${encodeUriComponent(String(value))}`);
    }
    reportBeforeReplace(replace, AppRoutes.send_email);
    return go(c, `${AppRoutes.send_email}?${pairs.join('&')}`, replace);
  },
};
