/*
 * Drives the PDF file share against a real child service that can be told to misbehave, and checks
 * the shared file, the file kept on the device, the messages and the progress dialog. Tests store
 * an invoice and then start a share: one helper returns while the job may still be running, the
 * other waits for its end. Orders handed back by one share are passed to the next to reach the
 * same stored file. Dialog counters and messages are reset before each test, as are the service's
 * faults.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startChildTestService, type ChildTestService } from '../../service/child_test_service';
import { Invoice } from '../entity/invoice_entity';
import { InvoiceEntityWrapper } from '../entity/invoice_entity_wrapper';
import type { InvoiceOrder } from '../entity/invoice_order';
import { overridePlatform } from '../platform';
import { memoryConnectivity } from '../platform/network/memory';
import { nodeShareSheet } from '../platform/share_sheet/node';
import { AccountService } from '../services/account_service';
import { SyncTestDevice } from '../services/sync_test_device';
import {
  SharePDFFilePlugin,
  defaultShareFlowDeps,
  sharePdfName,
  storedShareOrder,
  type ShareFlowDeps,
  type ShareFlowPorts,
} from './share_pdf_plugin';
import { Constant } from './constant';

let service: ChildTestService;
beforeAll(async () => {
  service = await startChildTestService();
}, 30_000);
afterAll(async () => {
  await service.stop();
});

let device: SyncTestDevice;
let sheet: ReturnType<typeof nodeShareSheet>;
let messages: string[];
let connectivity: ReturnType<typeof memoryConnectivity>;
/** Progress dialogs shown and hidden. */
let shown = 0;
let hidden = 0;
/**
 * Months count from 0, so this is 5 March 2024, local noon; the file name is built from local date
 * parts and reads 2024-03-05.
 */
const DAY = new Date(2024, 2, 5, 12);

beforeEach(async () => {
  // Faults live in the service, which outlasts a single test. One test asks for five empty
  // downloads and expects to use none, so without this the leftovers would spoil later downloads.
  await service.fault({ action: 'clear' });
  device = new SyncTestDevice(service.url);
  await device.activate();
  await AccountService.instance.login();
  sheet = nodeShareSheet();
  connectivity = memoryConnectivity('wifi');
  overridePlatform({ shareSheet: sheet, connectivity });
  messages = [];
  shown = 0;
  hidden = 0;
});

const ports: ShareFlowPorts = {
  showOpenOnlinePaymentOption: async () => undefined,
  showBindAccountOnlinePayment: async () => undefined,
  gotoBindStripeAccountStatusPage: async () => null,
  gotoBindPayPalAccountPage: async () => null,
  // Counts each dialog and each call of its hiding function. The flow drops that function after
  // calling it, so one wait should add one to both counters.
  showProgress: (_m, _c, onShown) => {
    shown += 1;
    setTimeout(onShown, 0);
    return () => void (hidden += 1);
  },
  showMessage: (text) => void messages.push(text),
};

let n = 0;
async function saved(name = 'INV0007'): Promise<InvoiceEntityWrapper> {
  const invoice = Invoice.create(`doc-${++n}-${crypto.randomUUID()}`, name, 1);
  await (await device.db()).getInvoiceDao().insertInvoice(invoice);
  return new InvoiceEntityWrapper({ invoice });
}

/** Starts a share; gives the flow once its job runs. */
async function start(
  wrapper: InvoiceEntityWrapper,
  order: InvoiceOrder | null = null,
  deps: Partial<ShareFlowDeps> = {},
): Promise<{ plugin: SharePDFFilePlugin; orders: InvoiceOrder[] }> {
  const orders: InvoiceOrder[] = [];
  const plugin = new SharePDFFilePlugin(
    ports,
    wrapper.invoice!,
    order,
    (o) => orders.push(o),
    wrapper,
    {
      ...defaultShareFlowDeps(),
      isOnlinePaymentEnabled: async () => false,
      // The download address is built from this base, so it has to point at the child service.
      apiBase: () => `${service.url}/api/v1`,
      now: () => DAY,
      ...deps,
    },
  );
  // Resolves when the dialog has been requested, not when the share is done. The short pause lets
  // the dialog's timer start the job, which may still be running when the flow is returned.
  await plugin.sharePDFCheckPermission();
  await new Promise((done) => setTimeout(done, 5));
  return { plugin, orders };
}

async function share(...args: Parameters<typeof start>): ReturnType<typeof start> {
  const started = await start(...args);
  await started.plugin.lastJob;
  return started;
}

describe('sharing the PDF file', () => {
  it('shares the service PDF under its name; a second share of the order downloads nothing', async () => {
    const wrapper = await saved();
    const { plugin, orders } = await share(wrapper);
    expect(messages).toEqual([]);
    const [file] = sheet.shared;
    const id = orders[0]!.objId!;
    // The name takes only the first six characters of the order id, while the stored path below
    // uses the whole id behind the theme id 001.
    expect(file?.fileName).toBe(`INV0007-2024-03-05-${id.slice(0, 6)}.pdf`);
    expect(file?.mimeType).toBe('application/pdf');
    expect(new TextDecoder().decode(file!.bytes.subarray(0, 5))).toBe('%PDF-');
    expect(plugin.pdfFilePath).toBe(`${await Constant.getPdfSaveDir()}/001_${id}.pdf`);
    // The service is told to answer empty from now on: a second download would fail.
    await service.fault({ action: 'emptyDownload', count: 5 });
    // The same order and theme give the same path, and a file with content there is shared without
    // a download. A new order would have a different path and run into the empty answers.
    await share(wrapper, orders[0]!);
    expect(sheet.shared).toHaveLength(2);
    expect(messages).toEqual([]);
  });

  it('an empty download is deleted with its failure and the next share fetches it again', async () => {
    const wrapper = await saved();
    await service.fault({ action: 'emptyDownload', count: 1 });
    const { plugin, orders } = await share(wrapper);
    // An empty body is still an answer from the service, so the user gets the general error and
    // not the one about the network.
    expect(messages).toEqual(['Share PDF error...']);
    expect(sheet.shared).toEqual([]);
    expect(await device.files.exists(plugin.pdfFilePath)).toBe(false);
    await share(wrapper, orders[0]!);
    expect(sheet.shared).toHaveLength(1);
  });

  it('an empty file at the path is fetched again', async () => {
    const wrapper = await saved();
    const first = await share(wrapper);
    // Existence alone is not enough for reuse: the flow also reads the length, and 0 bytes sends
    // it back to the download.
    await device.files.write(first.plugin.pdfFilePath, new Uint8Array());
    await share(wrapper, first.orders[0]!);
    expect(sheet.shared.at(-1)!.bytes.length).toBeGreaterThan(1000);
  });

  it('a theme id that is not a plain name fails the share with its message', async () => {
    const wrapper = await saved();
    // The theme id goes into the file path and the query, where ../x would step out of the save
    // directory. The flow stops before it builds either.
    await share(wrapper, null, { themeId: async () => '../x' });
    expect(messages).toEqual(['Share PDF error...']);
    expect(sheet.shared).toEqual([]);
  });

  const NEEDS_NETWORK = 'Sharing the PDF needs an internet connection. Connect and try again.';

  it('offline says at once that the PDF needs the network, with no wait and no order', async () => {
    const wrapper = await saved();
    connectivity.set('none');
    const { orders } = await share(wrapper);
    expect(messages).toEqual([NEEDS_NETWORK]);
    // The order is created inside the job, and the job starts only from the dialog, so stopping
    // before the dialog leaves all three counts at 0.
    expect([shown, orders.length, sheet.shared.length]).toEqual([0, 0, 0]);
  });

  it('a document that does not reach the service in time ends the wait and says why', async () => {
    const wrapper = await saved();
    await share(wrapper, null, { checkSync: async () => false });
    expect(messages).toEqual([NEEDS_NETWORK]);
    expect(hidden).toBe(shown);
  });

  it('a sign-in page answered in place of the PDF is no PDF: nothing shared or kept', async () => {
    const wrapper = await saved();
    const deps = { ...defaultShareFlowDeps(), apiBase: () => `${service.url}/api/v1` };
    // The order is created ahead of the share because its id is part of the path the fault below
    // is set on.
    const order = (await storedShareOrder(null, wrapper.invoice!.objId!, deps))!;
    await service.fault({
      action: 'foreignNext',
      path: `/pdf/invoice/${order.objId}/download`,
      count: 1,
      body: '<html><body>Sign in to the hotel Wi-Fi</body></html>',
    });
    const { plugin } = await share(wrapper, order);
    // The body starts with <html and not %PDF-, so it is refused. Such a foreign page counts as no
    // answer from the service, hence the network message.
    expect(messages).toEqual([NEEDS_NETWORK]);
    expect(sheet.shared).toEqual([]);
    expect(await device.files.exists(plugin.pdfFilePath)).toBe(false);
    // Once the service answers, the same share goes out.
    await share(wrapper, order);
    expect(sheet.shared).toHaveLength(1);
  });

  it.each([
    ['Cancel', (plugin: SharePDFFilePlugin) => plugin.cancelShare()],
    ['the connection lost', () => connectivity.set('none')],
  ])('%s ends a running wait at once', async (how, end) => {
    const wrapper = await saved();
    let answer!: (synced: boolean) => void;
    let asked!: () => void;
    // The promise callbacks run at once, so asked is set before the flow starts; answer is set
    // only when the flow calls checkSync.
    const checking = new Promise<void>((done) => (asked = done));
    const { plugin: running } = await start(wrapper, null, {
      checkSync: () => {
        asked();
        return new Promise<boolean>((done) => (answer = done));
      },
    });
    // Start may return while the order is still being created. Waiting here ensures the job is
    // held inside the sync check when the wait is ended.
    await checking;
    expect([shown, hidden]).toEqual([1, 0]);
    // Cancel ends the wait silently. Losing the connection goes through the flow's connectivity
    // watcher, which ends the wait and then tells the reason. Both happen within this call, so the
    // counter can be checked right after it.
    end(running);
    expect(hidden).toBe(1);
    expect(messages).toEqual(how === 'Cancel' ? [] : [NEEDS_NETWORK]);
    // The document reaches the service later: nothing more happens.
    answer(true);
    // The job resumes with a successful sync, finds the wait ended and returns before any
    // download.
    await running.lastJob;
    expect(sheet.shared).toEqual([]);
    expect(messages).toHaveLength(how === 'Cancel' ? 0 : 1);
  });

  it('names never carry a path separator', () => {
    // Both kinds of slash become hyphens while the space stays, and 3f2a9c11 is cut to 3f2a9c.
    expect(sharePdfName('A/B\\C 1', '3f2a9c11', DAY)).toBe('A-B-C 1-2024-03-05-3f2a9c.pdf');
  });
});
