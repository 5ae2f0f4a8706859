/*
 * Checks the navigation routines by opening pages on a real AppNavigator and looking at the route
 * left on top of its stack. Two things are compared: the path text a routine wrote, and the
 * arguments the route's handler read back out of that text, so writer and reader are held to the
 * same format. Further groups cover the e-mail query, whose order and left-out values matter, and
 * the screen names a routine reports itself when it replaces a page. Navigator and analytics are
 * made anew before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { overridePlatform, ensurePlatform } from '../platform';
import { memoryAnalytics } from '../platform/analytics/memory';
import { Invoice } from '../entity/invoice_entity';
import { InvoiceEntityWrapper } from '../entity/invoice_entity_wrapper';
import { JsonText } from '../entity/json/json_text';
import { AppNavigator } from './app_navigator';
import { AppRoute } from './app_route';
import type { BuildContext } from './build_context';
import { NavigatorUtil as N } from './navigator_util';
import { TransitionType } from './transition_type';

let nav: AppNavigator;
let c: BuildContext;
let analytics: ReturnType<typeof memoryAnalytics>;

// The stack starts with a root route, so a page pushed by a test is the second entry. The
// recording analytics goes in before anything is opened; otherwise the screen lists checked below
// would miss a report.
beforeEach(() => {
  ensurePlatform();
  analytics = memoryAnalytics();
  overridePlatform({ analytics });
  nav = new AppNavigator(new AppRoute('/', null));
  c = { navigator: nav };
});

/**
 * A function, not a value: nav is replaced before each test and its top changes with each opening.
 */
const top = () => nav.top;
const invoice = () => new Invoice({ objId: 'inv-1', balance: 12.5 });
/**
 * Builds the expected query text with the built-in encodeURIComponent, not with the uri_codec
 * function the routines use, so a difference between the two encodings shows up as a failed test.
 */
const encodedJson = (r: { toJson(): never } | { toJson(): object }) =>
  encodeURIComponent(JsonText.stringify(r.toJson() as never));

describe('navigation routines write their paths', () => {
  // Each row is a name, a call and the full path expected. The rows pin the text forms: a whole
  // number in a double field gains ".0" (5 becomes 5.0), a null flag becomes 0, typed text is
  // percent-encoded, and an empty value leaves its segment empty, as in "/crop_image2/1/".
  it.each<[string, (c: BuildContext) => unknown, string]>([
    ['createItem', (c) => N.createItem(c), '/item/add'],
    ['goToSetting', (c) => N.goToSetting(c), '/setting/0/0'],
    ['gotoAccountLoginPage', (c) => N.gotoAccountLoginPage(c, true, null), '/account_login/1/0'],
    [
      'goToSettingPaymentOptionOnline',
      (c) => N.goToSettingPaymentOptionOnline(c, false, true),
      '/setting_payment_option_online/0/1',
    ],
    ['goToInvoiceDiscount', (c) => N.goToInvoiceDiscount(c, 1, 5), '/invoice_discount/1/5.0'],
    ['goToInvoiceTax', (c) => N.goToInvoiceTax(c, 2, 'VAT', 7.5, 1), '/invoice_tax/2/VAT/7.5/1'],
    [
      'goToInvoiceTax with "/" and "?"',
      (c) => N.goToInvoiceTax(c, 2, 'A/B? 5%', 10, 0),
      '/invoice_tax/2/A%2FB%3F%205%25/10.0/0',
    ],
    ['gotoNotePage', (c) => N.gotoNotePage(c, 'see a/b?'), '/note_edit_page/see%20a%2Fb%3F'],
    ['editItem', (c) => N.editItem(c, 'id-1'), '/item/edit/id-1'],
    ['gotoReportTablePage', (c) => N.gotoReportTablePage(c, 2), '/report_table_page/2'],
    ['goToCropImage2', (c) => N.goToCropImage2(c, 1), '/crop_image2/1/'],
    [
      'goToCropImage2File',
      (c) => N.goToCropImage2File(c, '/x/a b.jpg'),
      '/crop_image2//%2Fx%2Fa%20b.jpg',
    ],
    ['goToPaymentList', (c) => N.goToPaymentList(c, 'd1', 10), '/invoice_payment/list/d1/10.0'],
    [
      'goToBusinessDetail',
      (c) => N.goToBusinessDetail(c, 'abc'),
      '/business_detail/edit/abc/:is_guide',
    ],
    ['gotoInvoicePage', (c) => N.gotoInvoicePage(c, 'd1', '1'), '/edit_invoice_old/d1/1'],
    ['gotoEstimatePage', (c) => N.gotoEstimatePage(c, 'd1'), '/edit_estimate/d1'],
    ['gotoEmailSending', (c) => N.gotoEmailSending(c, 'q-1'), '/email/sending?queueId=q-1'],
    [
      'gotoBindStripeAccountPage',
      (c) => N.gotoBindStripeAccountPage(c, 'https://x/y?a=1'),
      '/bind_stripe_account_page?url=https%3A%2F%2Fx%2Fy%3Fa%3D1',
    ],
    [
      'goToBusinessDetails from settings',
      (c) => N.goToBusinessDetails(c, '', 'setting', false, false),
      '/business_details/edit//setting/0/0',
    ],
  ])('%s', (_name, open, path) => {
    // The promise is not awaited: the route must already be on the stack when the call returns,
    // and the next line relies on that.
    void open(c);
    expect(top().name).toBe(path);
  });

  it('writes the editor path with an empty parent route and the document JSON', () => {
    const wrapper = new InvoiceEntityWrapper({ invoice: invoice() });
    void N.gotoEditInvoicePage(c, wrapper, false, true, false);
    // The flags are dataChange 1, isGuide 0 and isDuplicate 0 by default. The empty parent route
    // still keeps its slash, so the path ends in "/" right before the query.
    expect(top().name).toBe(`/edit_invoice/1/0/0/?invoiceWrapper=${encodedJson(wrapper)}`);
    expect(top().page?.page).toBe('InvoiceEditPage');
  });

  it('encodes the parent route and the handler reads it back', () => {
    const wrapper = new InvoiceEntityWrapper({ invoice: invoice() });
    void N.gotoEditInvoicePage(c, wrapper, false, false, true, {
      parentRoute: '/summary_invoice/:reminder_type/:is_guide',
    });
    // pathOnly is the name without its query. The slashes and colons of the parent route are
    // encoded, so it stays one segment, and its ":is_guide" is not taken for a placeholder.
    expect(top().pathOnly).toBe(
      '/edit_invoice/0/1/0/%2Fsummary_invoice%2F%3Areminder_type%2F%3Ais_guide',
    );
    expect(top().page?.args.parentRoute).toBe('/summary_invoice/:reminder_type/:is_guide');
    const read = top().page?.args.invoiceWrapper as InvoiceEntityWrapper;
    expect(read).toBeInstanceOf(InvoiceEntityWrapper);
    // The wrapper travelled as text, so the page gets another object with equal content; changes
    // the page makes to it do not reach the caller's.
    expect(read).not.toBe(wrapper);
    expect(read.toJson()).toEqual(wrapper.toJson());
  });

  // A null flag has to read as false, not as the text "null".
  it.each([
    [true, '1'],
    [false, '0'],
    [null, '0'],
  ])('ends the PDF view path with is_share for %s', (flag, text) => {
    const wrapper = new InvoiceEntityWrapper({ invoice: invoice() });
    void N.goToPdfView(c, wrapper, flag);
    expect(top().name).toBe(`/pdf/view?json=${encodedJson(wrapper)}&is_share=${text}`);
  });

  it.each([
    ['a/b', 'with "/"'],
    ['x?y=1&z', 'with "?"'],
  ])('carries the tax label %s intact (%s)', (label) => {
    void N.goToInvoiceTax(c, 1, label, 10, 0);
    // The rate leaves as "10.0" and must come back as the number 10, next to a label that is
    // unchanged.
    expect(top().page?.args).toEqual({ taxType: 1, taxLabel: label, taxRate: 10, inclusive: 0 });
  });

  it('carries a note with "/" and "?" intact', () => {
    void N.gotoNotePage(c, 'Paid 1/2? ok');
    expect(top().page?.args).toEqual({ note: 'Paid 1/2? ok' });
  });

  // Only the page type 'setting' asks for the cupertino transition; 'invoice_fragment' stands for
  // the other types.
  it.each([
    ['invoice_fragment', TransitionType.material],
    ['setting', TransitionType.cupertino],
  ])('opens the business page for %s with its transition', (pageType, transition) => {
    void N.goToBusinessDetails(c, 'd1', pageType, true, false);
    expect(top().transition).toBe(transition);
  });

  // The logo normally follows the business record after "&". Without that record it has to open
  // the query with "?" itself.
  it('starts the business query with the logo when only the logo is given', () => {
    const logo = { toJson: () => ({ name: 'l' }) };
    void N.goToBusinessDetails(c, 'd1', 'invoice', false, false, { logoResource: logo });
    expect(top().name).toBe(
      `/business_details/edit/d1/invoice/0/0?logoResource=${encodedJson(logo)}`,
    );
  });

  it('fades the crop page in for a file', () => {
    void N.goToCropImage2File(c, '/p.png');
    expect(top().transition).toBe(TransitionType.fadeIn);
    // The file variant leaves the source segment empty, and the handler reads that as 0.
    expect(top().page?.args).toEqual({ source: 0, path: '/p.png' });
  });

  // The opening still succeeds and keeps the path as the route's name; only the page specification
  // is null.
  it('opens the not-found page for a path no route has', () => {
    void N.gotoEstimatePage(c, 'any');
    expect(top().page).toBeNull();
    expect(top().name).toBe('/edit_estimate/any');
  });
});

describe('gotoSendEmail', () => {
  // The space in "from" tests the encoding, the empty logo tests that empty text is kept, and
  // undeliverableEmail is absent so that its omission can be seen.
  const base = {
    typeIdx: 3,
    from: 'me @x.com',
    to: 'you@x.com',
    businessName: 'B',
    businessEmail: 'b@x.com',
    businessLogo: '',
    pdfResourceId: 7,
    clientName: 'C',
  };

  it('writes the query in order, leaves out nulls and encodes a space as %20', () => {
    void N.gotoSendEmail(c, base);
    expect(top().name).toBe(
      '/email/send?isGuide=false&typeIdx=3&from=me%20%40x.com&to=you%40x.com&businessName=B' +
        '&businessEmail=b%40x.com&businessLogo=&pdfResourceId=7&clientName=C',
    );
    // What the query left out comes back as a default: empty text for undeliverableEmail, null for
    // the records.
    expect(top().page?.args).toMatchObject({
      typeIdx: 3,
      isGuide: false,
      pdfResourceId: 7,
      undeliverableEmail: '',
      invoice: null,
      receipt: null,
      from: 'me @x.com',
      businessLogo: '',
    });
  });

  // The base asks for kind 3. A balance of 12.5 turns it into 5, while a balance of 0 leaves the 3
  // alone.
  it.each([
    [12.5, 5],
    [0, 3],
  ])('with a receipt whose balance is %s sends typeIdx=%s in second place', (balance, idx) => {
    const doc = new Invoice({ objId: 'i', balance });
    const receipt = {
      invoice: doc,
      toJson: () => ({ payments: [], invoice: doc.toJson(), invoiceName: 'INV1' }),
    };
    void N.gotoSendEmail(c, { ...base, receipt });
    // The override must take the place of the first typeIdx, directly after isGuide, and not be
    // added at the end.
    expect(top().name.startsWith(`/email/send?isGuide=false&typeIdx=${idx}&`)).toBe(true);
    const read = top().page?.args.receipt as { payments: unknown[]; invoice: Invoice };
    expect(read.payments).toEqual([]);
    expect(read.invoice.balance).toBe(balance);
  });

  it('reports its screen itself only when it replaces', () => {
    void N.gotoSendEmail(c, base);
    expect(analytics.screens).toEqual([]);
    void N.gotoSendEmail(c, { ...base, replace: true });
    expect(analytics.screens).toEqual(['编辑邮件界面']);
    // The root and one e-mail page: the second opening took the place of the first instead of
    // adding a third entry.
    expect(nav.routes).toHaveLength(2);
  });
});

describe('reports before replacing', () => {
  // Each opener takes the replace flag as its second argument, so one test body can run it both
  // ways.
  it.each<[string, (c: BuildContext, replace: boolean) => unknown, string]>([
    [
      'editor',
      (c, r) =>
        N.gotoEditInvoicePage(c, new InvoiceEntityWrapper({ invoice: invoice() }), r, false, false),
      'Invoice编辑界面',
    ],
    [
      'estimate editor',
      (c, r) =>
        N.gotoEditEstimatePage(c, new InvoiceEntityWrapper({ invoice: invoice() }), r, false),
      '编辑Estimate界面',
    ],
    ['summary', (c, r) => N.gotoSummaryInvoicePage(c, invoice(), r, 3, false), 'Invoice详情界面'],
  ])('the %s', (_name, open, screen) => {
    void open(c, false);
    expect(analytics.screens).toEqual([]);
    // The list was empty after the plain opening, so exactly one name here proves that the
    // replacing call reported, and did so once.
    void open(c, true);
    expect(analytics.screens).toEqual([screen]);
  });

  // This routine has no replace option, so it has no report of its own to make.
  it('never for the estimate summary', () => {
    void N.gotoSummaryEstimatesPage(c, invoice(), 1);
    expect(analytics.screens).toEqual([]);
    expect(top().pathOnly).toBe('/summary_estimates/1');
  });
});
