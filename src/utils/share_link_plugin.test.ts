/*
 * Drives the link share against a real child service, with the platform around it replaced by
 * memory versions that record what was captured, shared, logged and reported. One service runs for
 * the whole file, while the device, login and recorders are renewed before each test. A test
 * stores an invoice, builds a flow around it with selected effects replaced, runs it to the end of
 * its job and then reads the recorders. The message text is also checked on its own, without a
 * flow.
 */
import { AxiosError } from 'axios';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startChildTestService, type ChildTestService } from '../../service/child_test_service';
import { Invoice } from '../entity/invoice_entity';
import { overridePlatform } from '../platform';
import { memoryConnectivity } from '../platform/network/memory';
import { memoryAnalytics } from '../platform/analytics/memory';
import { memoryCrashReporter } from '../platform/crash/memory';
import { memoryElementCapture } from '../platform/element_capture/memory';
import { nodeShareSheet } from '../platform/share_sheet/node';
import { AccountService } from '../services/account_service';
import { SyncTestDevice } from '../services/sync_test_device';
import { SharePDFLinkPlugin, shareLinkMessage } from './share_link_plugin';
import { defaultShareFlowDeps, type ShareFlowDeps, type ShareFlowPorts } from './share_pdf_plugin';

let service: ChildTestService;
beforeAll(async () => {
  service = await startChildTestService();
}, 30_000);
afterAll(async () => {
  await service.stop();
});

let device: SyncTestDevice;
let sheet: ReturnType<typeof nodeShareSheet>;
let capture: ReturnType<typeof memoryElementCapture>;
let crash: ReturnType<typeof memoryCrashReporter>;
let analytics: ReturnType<typeof memoryAnalytics>;
let messages: string[];
let connectivity: ReturnType<typeof memoryConnectivity>;
/**
 * The flow only checks this for null and hands it to the capture, so an empty object is enough;
 * its identity is what the capture assertion compares.
 */
const card = {} as HTMLElement;

beforeEach(async () => {
  device = new SyncTestDevice(service.url);
  await device.activate();
  await AccountService.instance.login();
  sheet = nodeShareSheet();
  capture = memoryElementCapture();
  crash = memoryCrashReporter();
  analytics = memoryAnalytics();
  connectivity = memoryConnectivity('wifi');
  // The flow looks these up through ensurePlatform while it runs, so they must be in place before
  // a share starts.
  overridePlatform({ shareSheet: sheet, elementCapture: capture, crash, analytics, connectivity });
  messages = [];
});

const ports: ShareFlowPorts = {
  showOpenOnlinePaymentOption: async () => undefined,
  showBindAccountOnlinePayment: async () => undefined,
  gotoBindStripeAccountStatusPage: async () => null,
  gotoBindPayPalAccountPage: async () => null,
  // The callback fires on a later timer turn, so requestNet has already stored the hiding function
  // when the job begins.
  showProgress: (_m, _c, onShown) => (setTimeout(onShown, 0), () => {}),
  showMessage: (text) => void messages.push(text),
};

/**
 * The random id keeps documents apart on the service the tests share. Total and balance differ,
 * 120 against 45.5, so a message shows which one was used.
 */
async function saved(fields: Partial<Invoice> = {}): Promise<Invoice> {
  const invoice = Invoice.create(`doc-${crypto.randomUUID()}`, 'inv0007', 1);
  Object.assign(invoice, { total: 120, balance: 45.5, ...fields });
  await (await device.db()).getInvoiceDao().insertInvoice(invoice);
  return invoice;
}

/**
 * The checks resolve once the progress dialog is requested, before the job exists: until the
 * dialog's timer fires, lastJob is still the already resolved initial promise. The 5 ms pause lets
 * the job replace it, so the last await really covers the work.
 */
async function run(plugin: SharePDFLinkPlugin): Promise<void> {
  await plugin.sharePDFLinkCheckPermission();
  await new Promise((done) => setTimeout(done, 5));
  await plugin.lastJob;
}

function plugin(
  invoice: Invoice,
  deps: Partial<ShareFlowDeps> = {},
  boundary: () => HTMLElement | null = () => card,
) {
  return new SharePDFLinkPlugin(ports, boundary, invoice, null, false, {
    ...defaultShareFlowDeps(),
    // With online payment off, runShareChecks goes straight to the job and the payment dialogs in
    // the ports are not used. The test's own deps are spread after this and can override it.
    isOnlinePaymentEnabled: async () => false,
    ...deps,
  });
}

describe('sharing a payment link', () => {
  it("shares the picture at ratio 3 with the message and the document's link, once per flow", async () => {
    const invoice = await saved();
    let requests = 0;
    const defaults = defaultShareFlowDeps();
    // Counts the link requests but still passes them to the default implementation, so the link
    // comes from the service.
    const flow = plugin(invoice, {
      generatePaymentLink: (order, theme) => (
        requests++,
        defaults.generatePaymentLink(order, theme)
      ),
    });
    await run(flow);
    expect(messages).toEqual([]);
    const [file] = sheet.shared;
    expect(file).toMatchObject({ fileName: 'invoice.png', title: 'Share', mimeType: 'image/png' });
    expect(capture.captured).toEqual([{ element: card, pixelRatio: 3 }]);
    const link = flow.shareUrl!;
    expect(link).toContain(flow.invoiceOrder!.objId);
    // The flow is built as not fully paid, so the amount is the balance 45.5 and not the total
    // 120; the stored name inv0007 is upper-cased on the way.
    expect(file!.text).toBe(
      `Hi,\nThank you for your business.\nHere's Invoice #INV0007 for the total amount of $45.50\nFollow the link below to view it: \n${link}`,
    );
    const page = await fetch(link);
    expect(page.status).toBe(200);
    const order = flow.invoiceOrder;
    // Repeats the share without the payment checks. The order and shareUrl are kept on the flow,
    // so the picture is shared again while the request count stays at 1.
    flow._sharePDFLinkRequestNet();
    await new Promise((done) => setTimeout(done, 5));
    await flow.lastJob;
    expect(sheet.shared).toHaveLength(2);
    expect(flow.invoiceOrder).toBe(order);
    expect(requests).toBe(1);
  });

  it.each<[string, Partial<Invoice>, boolean, string]>([
    ['an estimate shows its balance', { docType: 0 }, true, "Here's Estimate #INV0007"],
    ['a settled invoice shows its total', {}, true, 'amount of $120.00'],
    ['an open invoice shows its balance', {}, false, 'amount of $45.50'],
  ])('%s', (_what, fields, paid, part) => {
    // The paid flag matters only when docType is not 0: a paid invoice takes the total 120, an
    // unpaid one the balance 45.5, and an estimate keeps its balance even with the flag true.
    const invoice = Object.assign(new Invoice({ invoiceName: 'inv0007' }), {
      total: 120,
      balance: 45.5,
      docType: 1,
      ...fields,
    });
    expect(shareLinkMessage(invoice, paid, 'L')).toContain(part);
  });

  const ERROR = 'Share link error...';
  const NEEDS_NETWORK = 'Sharing the link needs an internet connection. Connect and try again.';
  type Failure = [string, Partial<ShareFlowDeps>, (() => HTMLElement | null) | null, string[]];
  // The last two columns are the logged reasons and the messages told, in order. A rejected link
  // request gives two of each, because withOrder reports the rejection and then carries on to the
  // missing link. A null boundary column means the card is on the page.
  it.each<[...Failure, string[]]>([
    [
      'a sync check answering false',
      { checkSync: async () => false },
      null,
      ['同步失败'],
      [NEEDS_NETWORK],
    ],
    [
      'a theme id that is not a plain name',
      { themeId: async () => '../x' },
      null,
      ['未知错误'],
      [ERROR],
    ],
    [
      'a failed link request',
      { generatePaymentLink: () => Promise.reject(new Error('offline')) },
      null,
      ['网络请求失败', '没有url'],
      [ERROR, ERROR],
    ],
    [
      'a link request with no answer',
      {
        // An Axios network error counts as no answer from the service, so the first message names
        // the network; the missing link that follows is not a network reason and gets the general
        // text.
        generatePaymentLink: () =>
          Promise.reject(new AxiosError('Network Error', AxiosError.ERR_NETWORK)),
      },
      null,
      ['网络请求失败', '没有url'],
      [NEEDS_NETWORK, ERROR],
    ],
    ['no document on the page', {}, () => null, ['截图失败'], [ERROR]],
  ])('%s fails the share with its reasons', async (_what, deps, boundary, reasons, told) => {
    const invoice = await saved();
    await run(plugin(invoice, deps, boundary ?? (() => card)));
    expect(sheet.shared).toEqual([]);
    expect(messages).toEqual(told);
    const failed = analytics.events.filter((e) => e.name === 'ShareLink界面_获取链接失败');
    expect(failed.map((e) => e.parameters?.['原因'])).toEqual(reasons);
  });

  it('offline says at once that the link needs the network, with no wait', async () => {
    const invoice = await saved();
    connectivity.set('none');
    let asked = 0;
    // Offline is noticed before the progress dialog is requested, so no job starts and the sync
    // check is not asked.
    await run(plugin(invoice, { checkSync: async () => (asked++, true) }));
    expect(messages).toEqual([NEEDS_NETWORK]);
    expect([asked, sheet.shared.length]).toEqual([0, 0]);
  });

  it('a failed link request is reported to the crash port twice', async () => {
    const invoice = await saved();
    await run(plugin(invoice, { generatePaymentLink: () => Promise.reject(new Error('offline')) }));
    // The first record is the rejection itself, the second the error withOrder creates when it
    // still has no link.
    expect(crash.records.map((r) => r.error)).toEqual(['offline', '分享PDF，文件下载失败']);
  });
});
