/*
 * Runs PdfPreviewViewModule against in-memory services while theme lookup and page rendering stay
 * real. The fakes write to two shared arrays: log takes panel, setting, PDF and close actions in
 * order, and loads takes the file names handed to the web view. beforeEach resets both, along with
 * the stored theme and the dialog's answer, and a test changes `setting` or `answer` before the
 * step that reads it. The first suite walks through Preview and Template mode; the second drives
 * the floating row's handler with a real navigator.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { InvoiceFloatingActionEnum } from '../config/invoice_floating_action_enum';
import { Invoice } from '../entity/invoice_entity';
import { InvoiceEntityWrapper } from '../entity/invoice_entity_wrapper';
import { AppNavigator } from '../route/app_navigator';
import { AppRoute } from '../route/app_route';
import { defaultFloatingActionPorts } from './invoice_floating_actions';
import { PdfTheme } from '../entity/pdf_theme';
import type { WebViewController } from '../platform/web_view/port';
import { useNodeAssets } from '../utils/constant/node_asset_loader';
import { pdfFixture } from '../utils/pdf_fixtures';
import { PdfPreviewBuilder } from '../utils/pdf_preview_builder';
import { PdfThemeManager } from '../utils/pdf_theme_manager';
import {
  PdfPageModel,
  PdfPreviewViewModule,
  type PdfPreviewServices,
} from './pdf_preview_view_module';

beforeAll(() => useNodeAssets());
// The sources are set on the class itself, so they are cleared once this file's tests are done.
afterAll(() => PdfPreviewBuilder.setSources(null));

let log: string[];
/**
 * The stored theme id: both theme id readers below return it and setThemeId overwrites it.
 */
let setting: string | null;
/**
 * Read when the question is asked, not when the view module is built, so a test may set it after
 * open().
 */
let answer: boolean | undefined;
let loads: string[];
const controller: WebViewController = {
  async loadUrl(url) {
    loads.push(url.replace(/^.*\//, ''));
  },
  async runJavaScript() {
    return null;
  },
};
const panel = {
  openPanel: (open: boolean) => void log.push(open ? 'raise' : 'remove'),
  setSelectTheme: (t: PdfTheme) => void log.push(`mark:${t.themeId}`),
};

const services: PdfPreviewServices = {
  readThemeId: async () => setting,
  currentThemeId: () => setting,
  setThemeId: async (id) => {
    log.push(`set:${id}`);
    setting = id;
  },
  findPdfThemeById: (id) => PdfThemeManager.instance.findPdfThemeById(id),
  findSavedInvoice: async () => ({ objId: 'x' }) as Invoice,
  createPdf: async (w: InvoiceEntityWrapper) => {
    log.push(`pdf:${w.invoice?.objId}`);
    return '';
  },
  prepareInvoiceEntityWrapper: async () => null,
};

function open(isEdit = true) {
  return PdfPreviewViewModule.create(
    () =>
      new PdfPreviewViewModule(
        pdfFixture(),
        isEdit,
        {
          // Signals in a microtask, after the dialog call has returned. Without next() the work in
          // behindDialog would not start and its promise would stay pending.
          showProgressDialog: (_m, signal) => queueMicrotask(() => signal.next('y')),
          hideProgressDialog: async () => true,
          askDiscardOrSave: async () => answer,
          close: () => void log.push('close'),
        },
        services,
      ),
    (run) => run(),
  );
}

/**
 * The load has to come first, because showTemplate does nothing until the theme is known.
 * Afterwards log holds mark:001 and raise, and loads holds temp_001.html.
 */
async function inTemplate() {
  const vm = open();
  await vm.loadHtmlForInit(controller);
  vm.showTemplate(panel);
  return vm;
}

/**
 * Sends the pick through the same stream as the grid. The subscriber does not wait for the reload
 * it starts, so tests poll loads instead.
 */
const pick = (vm: PdfPreviewViewModule, id: string) =>
  vm.getItemController().next(new PdfTheme(id, id, `${id}.png`));

beforeEach(() => {
  log = [];
  loads = [];
  setting = '001';
  answer = undefined;
  // The manager is a singleton, so without the reset one test's state would carry over into the
  // next.
  PdfThemeManager.resetForTest();
  PdfPreviewBuilder.setSources({
    isStripeEnabled: async () => false,
    isPayPalEnabled: async () => false,
    dateFormatter: async () => (ms) => String(ms),
  });
});

describe('preview modes', () => {
  it.each([
    ['a stored theme', '003', 'temp_003.html'],
    ['a theme id naming no theme', 'nope', 'temp_001.html'],
  ])('opens in %s', async (_what, stored, file) => {
    setting = stored;
    const vm = open();
    await vm.loadHtmlForInit(controller);
    // No theme has the id 'nope', so getNowPdfTheme falls back to the default theme, whose page is
    // temp_001.html.
    expect(loads).toEqual([file]);
  });

  it('a pick shows the theme and enables Save; Save writes the setting and removes the grid', async () => {
    const vm = await inTemplate();
    expect(vm.pageModel).toBe(PdfPageModel.Template);
    expect(vm.saveEnabled).toBe(false);
    pick(vm, '002');
    await vi.waitFor(() => expect(loads).toEqual(['temp_001.html', 'temp_002.html']));
    expect(vm.saveEnabled).toBe(true);
    await vm.onSaveBtnClick(panel);
    expect(setting).toBe('002');
    expect(vm.pdfTheme?.themeId).toBe('002');
    expect(vm.pageModel).toBe(PdfPageModel.Preview);
    // set:002 comes before remove because the setting is stored and the page reloaded before
    // showPreview takes the grid down.
    expect(log).toEqual(['mark:001', 'raise', 'set:002', 'remove']);
  });

  it('the theme already chosen reloads nothing and leaves Save disabled', async () => {
    const vm = await inTemplate();
    pick(vm, '001');
    // Nothing should happen, so there is no condition to wait for; 20 ms gives an unwanted reload
    // time to show up.
    await new Promise((r) => setTimeout(r, 20));
    expect([loads, vm.saveEnabled]).toEqual([['temp_001.html'], false]);
  });

  it('B then the stored A, then Save: nothing written', async () => {
    const vm = await inTemplate();
    pick(vm, '002');
    await vi.waitFor(() => expect(loads).toHaveLength(2));
    pick(vm, '001');
    await vi.waitFor(() => expect(loads).toHaveLength(3));
    await vm.onSaveBtnClick(panel);
    // Save compares the final choice with the stored id. Both are 001 here, so there is no write
    // and no fourth load.
    expect(log.filter((l) => l.startsWith('set:'))).toEqual([]);
    expect(loads).toHaveLength(3);
  });

  // The last column counts page loads: 1 is the opening page, 2 adds the pick, and 3 adds the
  // reload after Discard or Save.
  it.each([
    ['no pick returns without asking', false, undefined, 'Preview', '001', 1],
    ['Discard shows the stored theme again', true, false, 'Preview', '001', 3],
    ['Save stores the pick', true, true, 'Preview', '002', 3],
    ['a dismissed question changes nothing', true, undefined, 'Template', '001', 2],
  ] as const)('back in Template mode: %s', async (_w, picked, reply, mode, stored, loadCount) => {
    const vm = await inTemplate();
    answer = reply;
    if (picked) {
      pick(vm, '002');
      await vi.waitFor(() => expect(loads).toHaveLength(2));
    }
    await vm.back(panel);
    expect([vm.pageModel, setting, loads.length]).toEqual([mode, stored, loadCount]);
    // Back in Template mode leaves that mode at most; it does not close the page.
    expect(log).not.toContain('close');
  });

  it('back in Preview makes the PDF of a saved document and closes; before the theme is known, or of unsaved edits, no PDF', async () => {
    const early = open(false);
    // No page has been loaded, so pdfTheme is still null and createPdfFile returns before it
    // reaches the service.
    await early.back(panel);
    expect(log).toEqual(['close']);
    const vm = open(false);
    await vm.loadHtmlForInit(controller);
    await vm.back(panel);
    // The pdf entry precedes close because back() runs into the createPdf call synchronously and
    // only then closes, without waiting for the PDF.
    expect(log).toEqual(['close', `pdf:${vm.invoiceId}`, 'close']);
    // the PDF would record the unsaved copy on the stored row
    const edited = open(true);
    await edited.loadHtmlForInit(controller);
    await edited.back(panel);
    expect(log).toEqual(['close', `pdf:${vm.invoiceId}`, 'close', 'close']);
  });
});

describe('actions from the floating row', () => {
  const copyOf = (docType: number) => Invoice.create('copy-1', 'EST0002', docType);

  // Uses the default ports except for duplicate and goToAddPayment, so opening a copy really goes
  // through the navigator. paymentPage is the result the payment page closes with.
  function host(docType: number, paymentPage: unknown) {
    const nav = new AppNavigator(new AppRoute('/', null));
    const wrapper = pdfFixture();
    // Must be set before the module is built, since the constructor derives isInvoice from it
    // once.
    wrapper.invoice!.docType = docType;
    const vm = PdfPreviewViewModule.create(
      () =>
        new PdfPreviewViewModule(
          wrapper,
          false,
          {
            showProgressDialog: (_m, signal) => queueMicrotask(() => signal.next('y')),
            hideProgressDialog: async () => true,
            askDiscardOrSave: async () => undefined,
            close: () => {},
          },
          {
            ...services,
            prepareInvoiceEntityWrapper: async (invoice) => {
              log.push(`rebuild:${invoice?.objId}`);
              // A new object on each call, which lets the identity check on vm.wrapper tell
              // whether the rebuilt document was adopted.
              return new InvoiceEntityWrapper({ invoice });
            },
          },
          null,
          {
            ...defaultFloatingActionPorts,
            duplicate: async () => copyOf(docType),
            goToAddPayment: async () => paymentPage,
          },
        ),
      (run) => run(),
    );
    // The handler asks for its context through a callback, so it can be set after construction, as
    // long as that happens before handle().
    vm.setContext({ navigator: nav });
    return { vm, nav, wrapper };
  }

  it.each([
    [0, '/edit_estimate/0/0'],
    [1, '/edit_invoice_old/copy-1/1'],
  ])('a copy of docType %i opens at %s', async (docType, path) => {
    const { vm, nav } = host(docType, null);
    // the page's promise settles only when it closes
    void vm.floating.handle(InvoiceFloatingActionEnum.Duplicate);
    // The query part of the route name is cut off, leaving only the path to compare.
    await vi.waitFor(() => expect(nav.top.name.split('?')[0]).toBe(path));
  });

  it.each([
    ['a saved payment rebuilds the document and redraws it', true, 1],
    ['a page closed without one changes nothing', null, 0],
  ])('%s', async (_what, result, redraws) => {
    const { vm, wrapper } = host(1, result);
    await vm.loadHtmlForInit(controller);
    await vm.floating.handle(InvoiceFloatingActionEnum.PaymentRecord);
    // Only a result of true triggers the rebuild, which also draws the page once more, taking
    // loads from 1 to 2.
    expect(log).toEqual(redraws ? [`rebuild:${wrapper.invoice?.objId}`] : []);
    expect(loads).toHaveLength(1 + redraws);
    expect(vm.wrapper === wrapper).toBe(!redraws);
  });
});
