/*
 * Checks the path from a URL to a page spec: a path is matched by the real route table, its
 * handler runs on the extracted parameters, and the resulting page name, constructor and arguments
 * are compared. No page is loaded or rendered. The first table covers plain parameters, and the
 * later groups cover reminder kinds, the JSON map of the item pages and the query of the e-mail
 * page, including input that must be refused.
 */
import { describe, expect, it } from 'vitest';
import { InvoiceItem } from '../entity/invoice_item';
import { Invoice } from '../entity/invoice_entity';
import { JsonText } from '../entity/json/json_text';
import { AppRoutes } from './app_routes';
import { spyOnPrints } from '../utils/print_spy';

/** Opens a path through the table and gives the page its handler built. */
function pageOf(path: string) {
  // Goes through the shared route table, so a changed path pattern breaks these cases just as a
  // changed handler does.
  const { route, params } = AppRoutes.instance.router.match(path);
  // Turns an unmatched path into a clear failure that names it, and narrows route for the call
  // below.
  if (!route) throw new Error(`no route for ${path}`);
  // The handlers ignore their context argument, so null is enough. The result may be null, which
  // is why callers write page?.args.
  return route.handler.handlerFunc(null, params);
}

/**
 * Encodes a value as JSON for a query, so that quotes, braces and "&" inside it cannot break the
 * query apart.
 */
const q = (value: unknown) => encodeURIComponent(JSON.stringify(value));

describe('route handlers', () => {
  // Each row holds the path, page name, constructor and exact arguments. Some rows pin down
  // fallbacks: table type "01" gives 0 because the text is compared exactly, and an empty crop
  // source gives 0.
  it.each<[string, string, string | null, Record<string, unknown>]>([
    ['/account_login/1/true', 'AccountLoginPage', null, { login: true, user: false }],
    ['/setting/0/1', 'SettingPage', null, { login: false, user: true }],
    ['/client/add', 'ClientEditPage', 'createClientItem', {}],
    ['/client/edit/c1', 'ClientEditPage', 'editClientItem', { clientId: 'c1' }],
    ['/invoice_client/add/d1', 'ClientEditPage', 'createInvoiceClientItem', { invoiceId: 'd1' }],
    [
      '/invoice_client/edit/ic1',
      'ClientEditPage',
      'editInvoiceClientItem',
      { invoiceClientId: 'ic1' },
    ],
    ['/item/add', 'ItemEditPage', 'createItem', { taxableIdx: 1 }],
    ['/item/edit/i1', 'ItemEditPage', 'editItem', { itemId: 'i1', taxableIdx: 1 }],
    ['/estimate_history/abc', 'EstimatesCreatePage', null, { needShowDone: false }],
    ['/add_new_estimate/1', 'EstimatesCreatePage', null, { needShowDone: true }],
    ['/invoice_history/d1', 'HistoryPage', null, { invoiceId: 'd1', flag: true }],
    ['/invoice_payment/list/d1/null', 'PaymentListPage', null, { invoiceId: 'd1', total: null }],
    ['/invoice_payment/list/d1/12.5', 'PaymentListPage', null, { invoiceId: 'd1', total: 12.5 }],
    ['/report_table_page/2', 'ReportTablePage', null, { tableType: 2 }],
    ['/report_table_page/01', 'ReportTablePage', null, { tableType: 0 }],
    ['/report_table_page/3', 'ReportTablePage', null, { tableType: 0 }],
    ['/crop_image2//%2Fa%20b.png', 'CropImage2Page', null, { source: 0, path: '/a b.png' }],
    ['/crop_image2/2/', 'CropImage2Page', null, { source: 2, path: '' }],
    ['/crop_image/edit/%2Fa.png', 'CropImagePage', null, { path: '/a.png' }],
    [
      '/crop_image/edit/%2Fpic%2Fassets__images__food.svg.png',
      'CropImagePage',
      null,
      { path: '/pic/assets__images__food.svg.png' },
    ],
    ['/invoice_discount/1/5.0', 'InvoiceDiscountPage', null, { discountType: 1, discount: 5 }],
    ['/email/sending?queueId=q1', 'SendEmailSendingPage', null, { queueId: 'q1' }],
    ['/setting_about?x=1', 'SettingAboutPage', null, {}],
    [
      '/business_details/edit//setting/0/1?invoiceBusiness=',
      'BusinessPage',
      null,
      {
        invoiceBusiness: null,
        logoResource: null,
        invoiceId: '',
        pageType: 'setting',
        needShowDone: false,
        isGuide: true,
      },
    ],
  ])('%s builds %s', (path, page, ctor, args) => {
    // Compares the whole spec, so an extra argument with a defined value fails the case as well as
    // a missing one.
    expect(pageOf(path)).toEqual({ page, ctor, args });
  });

  // Sources run from 0 to 2, so 3 is the first value above the range. The error surfaces while the
  // spec is built, before a page exists.
  it('rejects a crop source outside the picture sources', () => {
    expect(() => pageOf('/crop_image2/3/')).toThrow(RangeError);
  });

  // One kind inside the range, one above it, one below it and one that is not a number; the last
  // three fall back to index 0.
  it.each([
    ['3', 3],
    ['7', 0],
    ['-1', 0],
    ['x', 0],
  ])('reads the reminder kind %s as index %s', (text, index) => {
    // Must be in place before the path is opened, because the fallback prints while the handler
    // runs.
    const error = spyOnPrints();
    const invoice = new Invoice({ objId: 'i1' });
    const page = pageOf(`/summary_invoice/${text}/1?invoice=${q(invoice.toJson())}`);
    expect(page?.args.reminderType).toBe(index);
    expect(page?.args.isGuide).toBe(true);
    expect((page?.args.invoice as Invoice).objId).toBe('i1');
    // Expects one print for a fallback and none for an accepted kind. The index can stand for
    // "fell back" because no row passes a valid "0", which would give 0 without printing.
    expect(error).toHaveBeenCalledTimes(index === 0 ? 1 : 0);
    error.mockRestore();
  });

  describe('item pages', () => {
    // An empty object is accepted for adding an item; the four values come from the handler's
    // defaults.
    it('fill the defaults of an empty map', () => {
      expect(pageOf(`/invoice_item/add?json=${q({})}`)?.args).toEqual({
        showDiscount: true,
        showQuantity: true,
        taxTypeIdx: 1,
        taxableIdx: 1,
      });
    });

    it('read the item of an edit map', () => {
      const item = new InvoiceItem({ objId: 'line-1' } as never);
      // Written with JsonText so that the tax type goes out as an integer, which the handler's
      // number check accepts.
      const json = JsonText.stringify({
        showDiscount: false,
        taxTypeIdx: JsonText.int(2),
        item: item.toJson(),
      });
      // The map is already JSON text, so it is only percent-encoded; q would turn it into JSON a
      // second time.
      const page = pageOf(`/invoice_item/edit?json=${encodeURIComponent(json)}`);
      expect(page?.ctor).toBe('editInvoiceItem');
      // The false and the 2 come from the map, while taxableIdx is absent there and shows the
      // default 1.
      expect(page?.args).toMatchObject({ showDiscount: false, taxTypeIdx: 2, taxableIdx: 1 });
      expect((page?.args.item as InvoiceItem).objId).toBe('line-1');
    });

    // Three separate refusals: an edit map without an item, a flag given as text instead of a
    // boolean, and an array where an object is required.
    it.each([
      [{ showDiscount: false }, '/invoice_item/edit'],
      [{ showDiscount: 'yes' }, '/invoice_item/choose'],
      [[1], '/invoice_item/add'],
    ])('fail on %j at %s', (map, path) => {
      expect(() => pageOf(`${path}?json=${q(map)}`)).toThrow();
    });
  });

  describe('e-mail compose page', () => {
    // The keys that the e-mail handler reads with P.first. The logo is present but empty, which is
    // accepted.
    const required = 'from=a&to=b&businessName=n&businessEmail=e&businessLogo=&clientName=c';

    // In this query the word "true" is what counts and "1" reads as false, unlike the is_guide
    // path segment of the summary route above, where "1" gives true.
    it.each([
      ['true', true],
      ['1', false],
    ])('reads isGuide %s as %s', (text, value) => {
      expect(pageOf(`/email/send?typeIdx=0&isGuide=${text}&${required}`)?.args.isGuide).toBe(value);
    });

    // Absent records must come out as null and the absent address as an empty text, so the page
    // can tell "not given" without checking for undefined.
    it('gives the defaults of the absent keys', () => {
      expect(pageOf(`/email/send?typeIdx=1&${required}`)?.args).toMatchObject({
        typeIdx: 1,
        pdfResourceId: null,
        isGuide: false,
        invoice: null,
        estimate: null,
        receipt: null,
        reminder: null,
        overdue: null,
        undeliverableEmail: '',
      });
    });
  });
});
