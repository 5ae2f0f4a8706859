/*
 * Tests PdfViewModule with a fake screen, setting and web view, while theme lookup and rendering
 * stay real. Dialog calls, setting writes, button events and crash reports go into one `log`, so a
 * single comparison fixes their order; the controller records loads and scripts separately. Theme
 * choices and share requests enter through pdfViewStream, and some tests call the page-finished
 * and channel callbacks directly in place of the web view. Because rendering is real and slow,
 * tests wait for the footer script, the last step of a render, before they check anything.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { PanelBeanState } from '../entity/bean/panel_bean_state';
import { PdfPanelBean } from '../entity/bean/pdf_panel_bean';
import { PdfTheme } from '../entity/pdf_theme';
import { ensurePlatform } from '../platform';
import { filePathOf, type WebViewController } from '../platform/web_view/port';
import { useNodeAssets } from '../utils/constant/node_asset_loader';
import { PdfDocumentRender } from '../utils/pdf_document_render';
import { pdfFixture } from '../utils/pdf_fixtures';
import { PdfPreviewBuilder } from '../utils/pdf_preview_builder';
import { PdfThemeManager } from '../utils/pdf_theme_manager';
import { SharePdfFlows } from '../utils/share_pdf_flow';
import { PdfViewModule, REMOVE_FOOTER_SCRIPT, type PdfViewServices } from './pdf_view_module';

beforeAll(() => useNodeAssets());
afterAll(() => PdfPreviewBuilder.setSources(null));

let log: string[];
let setting: string | null;
let controller: WebViewController & { loads: string[]; scripts: string[] };

function screen() {
  return {
    showProgressDialog: (_m: string, signal: { next(v: string): void }) => {
      log.push('show');
      // Signals only after the call has returned, so 'show' is in the log before any rendering
      // starts.
      queueMicrotask(() => signal.next('y'));
    },
    hideProgressDialog: async () => {
      log.push('hide');
      return true;
    },
    showMessage: (text: string) => void log.push(`message:${text}`),
    close: () => void log.push('close'),
  };
}

const services: PdfViewServices = {
  getThemeId: () => setting,
  setThemeId: async (id) => {
    log.push(`set:${id}`);
    setting = id;
  },
  findPdfThemeById: (id) => PdfThemeManager.instance.findPdfThemeById(id),
  // An event with a key is logged as 点击template:模版=001, one without a key as the button's name
  // alone.
  logButtonEvent: (_s, button, key, value) =>
    void log.push(key ? `${button}:${key}=${value}` : button),
  recordError: (_e, reason) => void log.push(`crash:${reason}`),
  // Asks the platform file store, the same one from which the kept-file test removes a page.
  fileExists: (path) => ensurePlatform().files.exists(path),
};

function open(isShare = false) {
  return PdfViewModule.create(
    () => new PdfViewModule(pdfFixture(), isShare, screen(), services),
    (run) => run(),
  );
}

const theme = (id: string) => new PdfTheme(id, id, `${id}.png`);
/**
 * For checks that nothing more happens, where there is no condition to poll: 30 ms gives stray
 * work time to reach the log.
 */
const settle = () => new Promise((r) => setTimeout(r, 30));

beforeEach(() => {
  log = [];
  // Tests start with no theme stored; one that needs a stored theme sets it before the module
  // reads it.
  setting = null;
  PdfThemeManager.resetForTest();
  PdfPreviewBuilder.setSources({
    isStripeEnabled: async () => false,
    isPayPalEnabled: async () => false,
    dateFormatter: async () => (ms) => String(ms),
  });
  controller = {
    loads: [],
    scripts: [],
    async loadUrl(url) {
      // Rejects an address without a scheme, so a bare file path fails the load instead of being
      // recorded as a page.
      if (!/^[a-z]+:/.test(url)) throw new Error('no scheme');
      this.loads.push(url);
    },
    async runJavaScript(script) {
      this.scripts.push(script);
      return null;
    },
  };
});

afterEach(() => {
  // The share factory is registered globally. Left in place, it would be found by the test that
  // expects sharing to be unavailable.
  SharePdfFlows.register(null);
  // Undoes the spies on the renderer and the preview builder, which would otherwise go on counting
  // calls from later tests.
  vi.restoreAllMocks();
});

describe('PdfViewModule', () => {
  it.each([
    [null, '001'],
    ['', '001'],
    ['nope', '001'],
    ['003', '003'],
  ])('with the setting %o it shows theme %s', async (stored, shown) => {
    setting = stored;
    const vm = open();
    await vm.loadHtmlForInit(controller);
    await vi.waitFor(() => expect(controller.scripts).toHaveLength(1), { timeout: 15_000 });
    expect(controller.loads).toEqual([expect.stringMatching(new RegExp(`temp_${shown}\\.html$`))]);
    // The first hide clears any dialog already up, show precedes the render, and the last hide
    // comes when the page is in.
    expect(log).toEqual(['hide', 'show', 'hide']);
    expect(controller.scripts).toEqual([REMOVE_FOOTER_SCRIPT]);
  });

  it('renders A, then B, then A again from its kept file, building the model once', async () => {
    const vm = open();
    const render = vi.spyOn(PdfDocumentRender, 'renderPage');
    const build = vi.spyOn(PdfPreviewBuilder, 'createPdfPreviewEntityByInvoiceEntityWrapper');
    const a = await vm.getPdfHtmlProduceFilePath('001');
    await vm.getPdfHtmlProduceFilePath('002');
    // Three requests so far but two renders: the second request for 001 gets the address of the
    // file already written.
    expect(await vm.getPdfHtmlProduceFilePath('001')).toBe(a);
    expect(render).toHaveBeenCalledTimes(2);
    // With its file gone, a kept address is not enough and 001 is rendered again, taking the count
    // from 2 to 3. The model is still built only once, so it is kept independently of the files.
    await ensurePlatform().files.remove(filePathOf(a));
    await vm.getPdfHtmlProduceFilePath('001');
    expect(render).toHaveBeenCalledTimes(3);
    expect(build).toHaveBeenCalledTimes(1);
    expect(a).toMatch(/^file:\/\/\/support\/html\/temp_001\.html$/);
  });

  it('picking the theme shown writes the setting and nothing else; another theme re-renders', async () => {
    setting = '001';
    const vm = open();
    await vm.loadHtmlForInit(controller);
    // each render ends by dropping the footer; rendering takes long on a busy machine
    const rendered = (count: number) =>
      vi.waitFor(() => expect(controller.scripts).toHaveLength(count), { timeout: 10_000 });
    await rendered(1);
    // Drops the dialog entries of the first load, so the comparisons below see only what the picks
    // cause.
    log = [];
    vm.pdfViewStream.next(new PdfPanelBean(PanelBeanState.SAVE, theme('001')));
    await settle();
    expect(log).toEqual(['点击template:模版=001', 'set:001']);
    vm.pdfViewStream.next(new PdfPanelBean(PanelBeanState.SAVE, theme('002')));
    await rendered(2);
    // The first two entries belong to the pick of 001. For 002 the setting is written before the
    // dialog appears and the render begins.
    expect(log.slice(2)).toEqual(['点击template:模版=002', 'set:002', 'hide', 'show', 'hide']);
    expect(controller.loads.at(-1)).toMatch(/temp_002\.html$/);
    expect(vm.nowPdfTheme?.themeId).toBe('002');
  });

  it('a theme whose setting is not stored keeps the page as it was and says so', async () => {
    setting = '001';
    const vm = new PdfViewModule(pdfFixture(), false, screen(), {
      ...services,
      setThemeId: () => Promise.reject(new Error('disk full')),
    });
    await vm.loadHtmlForInit(controller);
    await vi.waitFor(() => expect(controller.scripts).toHaveLength(1), { timeout: 10_000 });
    log = [];
    vm.pdfViewStream.next(new PdfPanelBean(PanelBeanState.SAVE, theme('002')));
    // Awaiting the choice itself ties the checks to the end of its handling, so no timer is
    // needed.
    await vm.lastThemeChoice;
    // Neither set nor a dialog entry appears: the failed write ends the choice before any render,
    // so the page stays on 001 with one load.
    expect(log).toEqual([
      '点击template:模版=002',
      'message:The template could not be saved. Please try again.',
    ]);
    expect(vm.nowPdfTheme?.themeId).toBe('001');
    expect(controller.loads).toHaveLength(1);
  });

  it('a theme picked before the current one is known only goes to the setting', async () => {
    const vm = open();
    vm.pdfViewStream.next(new PdfPanelBean(PanelBeanState.SAVE, theme('002')));
    await settle();
    // No hide or show follows the write, which shows that no render was started.
    expect(log).toEqual(['点击template:模版=002', 'set:002']);
  });

  it('a failed render hides the dialog, keeps the page and reports the failure', async () => {
    const vm = open();
    // Assigned directly because loadHtmlForInit would render a page first and fill the log and the
    // loads.
    vm.controller = controller;
    // No page can be rendered for this id, so the failure comes before loadUrl and loads stays
    // empty. The crash is reported before the dialog is hidden.
    await vm.loadHtmlForTemplate('../x');
    expect(log).toEqual(['hide', 'show', 'crash:PdfViewModule.loadHtmlForTemplate', 'hide']);
    expect(controller.loads).toEqual([]);
  });

  it('ignores the empty first page; any other page hides the dialog and drops the footer', async () => {
    const vm = open();
    vm.controller = controller;
    vm.onPageFinished('about:blank');
    await settle();
    expect([log, controller.scripts]).toEqual([[], []]);
    vm.onPageFinished('file:///support/html/temp_001.html');
    await settle();
    expect([log, controller.scripts]).toEqual([['hide'], [REMOVE_FOOTER_SCRIPT]]);
  });

  // Only a JSON object whose action is removeFooter counts. The third row is valid JSON but an
  // array, and the last is not JSON at all; both must be ignored without throwing.
  it.each([
    ['{"action":"removeFooter"}', 1],
    ['{"action":"other"}', 0],
    ['["removeFooter"]', 0],
    ['removeFooter', 0],
  ])('channel message %s runs the footer script %i time(s)', async (message, times) => {
    const vm = open();
    vm.controller = controller;
    vm.onChannelMessage(message);
    await settle();
    expect(controller.scripts).toHaveLength(times);
    expect(log).toEqual(times ? ['点击Footer按钮'] : []);
  });

  it('share: ignored before the theme is known; a second share cancels the first', async () => {
    const flows: string[] = [];
    // Numbers the flows in the order they are created, so an entry such as cancel0 names the flow
    // it belongs to.
    let started = 0;
    SharePdfFlows.register((args) => {
      const n = started++;
      flows.push(`start${n}`);
      return {
        // The suffix records whether the flow was given a null order; check0:true means that it
        // was.
        sharePDFCheckPermission: async () => void flows.push(`check${n}:${args.order === null}`),
        cancelShare: () => void flows.push(`cancel${n}`),
      };
    });
    const vm = open(true);
    expect(vm.appbarTitle).toBe('Share PDF');
    vm.pdfViewStream.next(new PdfPanelBean(PanelBeanState.OTHER));
    // The early request is dropped rather than queued: start0 below belongs to the first request
    // made after the theme is known.
    expect(flows).toEqual([]);
    await vm.getNowPdfTheme();
    vm.pdfViewStream.next(new PdfPanelBean(PanelBeanState.OTHER));
    vm.pdfViewStream.next(new PdfPanelBean(PanelBeanState.OTHER));
    await settle();
    // cancel0 stands before start1, so the running share is cancelled before the next flow is even
    // created.
    expect(flows).toEqual(['start0', 'check0:true', 'cancel0', 'start1', 'check1:true']);
    await vm.close();
    // The second share is still the current one when the module closes, and closing cancels it.
    expect(flows.at(-1)).toBe('cancel1');
  });

  it('without a registered share the user is told it is not available', async () => {
    const vm = open(true);
    await vm.getNowPdfTheme();
    vm.pdfViewStream.next(new PdfPanelBean(PanelBeanState.OTHER));
    await settle();
    // The button event is logged even though no flow can be started.
    expect(log).toEqual(['点击分享pdf', 'message:Sharing the PDF is not available yet']);
  });

  it('the back arrow logs its event and closes', () => {
    const vm = open();
    expect(vm.appbarTitle).toBe('Preview');
    vm.backArrow();
    expect(log).toEqual(['点击返回按钮', 'close']);
  });
});
