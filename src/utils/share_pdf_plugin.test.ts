import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startChildTestService, type ChildTestService } from '../../service/child_test_service';
import { Invoice } from '../entity/invoice_entity';
import { InvoiceEntityWrapper } from '../entity/invoice_entity_wrapper';
import type { InvoiceOrder } from '../entity/invoice_order';
import { overridePlatform } from '../platform';
import { nodeShareSheet } from '../platform/share_sheet/node';
import { AccountService } from '../services/account_service';
import { SyncTestDevice } from '../services/sync_test_device';
import {
  SharePDFFilePlugin,
  defaultShareFlowDeps,
  sharePdfName,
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
const DAY = new Date(2024, 2, 5, 12);

beforeEach(async () => {
  await service.fault({ action: 'clear' });
  device = new SyncTestDevice(service.url);
  await device.activate();
  await AccountService.instance.login();
  sheet = nodeShareSheet();
  overridePlatform({ shareSheet: sheet });
  messages = [];
});

const ports: ShareFlowPorts = {
  showOpenOnlinePaymentOption: async () => undefined,
  showBindAccountOnlinePayment: async () => undefined,
  gotoBindStripeAccountStatusPage: async () => null,
  gotoBindPayPalAccountPage: async () => null,
  showProgress: (_m, _c, onShown) => (setTimeout(onShown, 0), () => {}),
  showMessage: (text) => void messages.push(text),
};

let n = 0;
async function saved(name = 'INV0007'): Promise<InvoiceEntityWrapper> {
  const invoice = Invoice.create(`doc-${++n}-${crypto.randomUUID()}`, name, 1);
  await (await device.db()).getInvoiceDao().insertInvoice(invoice);
  return new InvoiceEntityWrapper({ invoice });
}

async function share(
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
      apiBase: () => `${service.url}/api/v1`,
      now: () => DAY,
      ...deps,
    },
  );
  await plugin.sharePDFCheckPermission();
  await new Promise((done) => setTimeout(done, 5));
  await plugin.lastJob;
  return { plugin, orders };
}

describe('sharing the PDF file', () => {
  it('shares the service PDF under its name; a second share of the order downloads nothing', async () => {
    const wrapper = await saved();
    const { plugin, orders } = await share(wrapper);
    expect(messages).toEqual([]);
    const [file] = sheet.shared;
    const id = orders[0]!.objId!;
    expect(file?.fileName).toBe(`INV0007-2024-03-05-${id.slice(0, 6)}.pdf`);
    expect(file?.mimeType).toBe('application/pdf');
    expect(new TextDecoder().decode(file!.bytes.subarray(0, 5))).toBe('%PDF-');
    expect(plugin.pdfFilePath).toBe(`${await Constant.getPdfSaveDir()}/001_${id}.pdf`);
    // The service is told to answer empty from now on: a second download would fail.
    await service.fault({ action: 'emptyDownload', count: 5 });
    await share(wrapper, orders[0]!);
    expect(sheet.shared).toHaveLength(2);
    expect(messages).toEqual([]);
  });

  it('an empty download is deleted with its failure and the next share fetches it again', async () => {
    const wrapper = await saved();
    await service.fault({ action: 'emptyDownload', count: 1 });
    const { plugin, orders } = await share(wrapper);
    expect(messages).toEqual(['Share PDF error...']);
    expect(sheet.shared).toEqual([]);
    expect(await device.files.exists(plugin.pdfFilePath)).toBe(false);
    await share(wrapper, orders[0]!);
    expect(sheet.shared).toHaveLength(1);
  });

  it('an empty file at the path is fetched again', async () => {
    const wrapper = await saved();
    const first = await share(wrapper);
    await device.files.write(first.plugin.pdfFilePath, new Uint8Array());
    await share(wrapper, first.orders[0]!);
    expect(sheet.shared.at(-1)!.bytes.length).toBeGreaterThan(1000);
  });

  it.each([
    ['a theme id that is not a plain name', { themeId: async () => '../x' }],
    ['a sync check answering false', { checkSync: async () => false }],
  ])('%s fails the share with its message', async (_what, deps) => {
    const wrapper = await saved();
    await share(wrapper, null, deps);
    expect(messages).toEqual(['Share PDF error...']);
    expect(sheet.shared).toEqual([]);
  });

  it('names never carry a path separator', () => {
    expect(sharePdfName('A/B\\C 1', '3f2a9c11', DAY)).toBe('A-B-C 1-2024-03-05-3f2a9c.pdf');
  });
});
