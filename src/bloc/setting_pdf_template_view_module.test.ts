/*
 * Checks the template page's view module against a fake screen, a recording web view and a stored
 * theme id held in a variable. `open` wires a module to the variables below, which `beforeEach`
 * resets; a test sets `setting` or `answer` before the module reads them, then checks the order of
 * effects in `log` and the loaded pages in `loads`. Theme lookup and rendering are the real ones,
 * so the tests have to wait for a pick to take effect.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { PdfTheme } from '../entity/pdf_theme';
import { ensurePlatform } from '../platform';
import { filePathOf, type WebViewController } from '../platform/web_view/port';
import { useNodeAssets } from '../utils/constant/node_asset_loader';
import { PdfThemeManager } from '../utils/pdf_theme_manager';
import {
  SettingPdfTemplateViewModule,
  type SettingPdfTemplateServices,
} from './setting_pdf_template_view_module';

beforeAll(() => useNodeAssets());

let log: string[];
let setting: string | null;
let answer: boolean | undefined;
let loads: string[];
let dialogShown: boolean;

const controller: WebViewController = {
  async loadUrl(url) {
    loads.push(url);
  },
  async runJavaScript() {
    return null;
  },
};

const services: SettingPdfTemplateServices = {
  readThemeId: async () => setting,
  setThemeId: async (id) => {
    log.push(`set:${id}`);
    setting = id;
  },
  findPdfThemeById: (id) => PdfThemeManager.instance.findPdfThemeById(id),
};

function open() {
  const vm = SettingPdfTemplateViewModule.create(
    () =>
      new SettingPdfTemplateViewModule(
        {
          showProgressDialog: (_m, signal) => {
            dialogShown = true;
            log.push('dialog');
            // Plays the page reporting that its dialog is up, which is what starts the render. The
            // microtask lets `showProgressDialog` return first.
            queueMicrotask(() => signal.next('y'));
          },
          hideProgressDialog: async () => {
            // Hiding leaves no entry in `log`, so the expected logs show a dialog's opening but
            // not its end.
            const was = dialogShown;
            dialogShown = false;
            return was;
          },
          askDiscardOrSave: async () => answer,
          showMessage: (text) => void log.push(`message:${text}`),
          close: () => void log.push('close'),
        },
        services,
      ),
    (run) => run(),
  );
  vm.registerSaveBtnController({ setEnable: () => void log.push('enable') });
  vm.registerGridSelectSlideUpPanelWidget({
    setSelectTheme: (t) => void log.push(`mark:${t.themeId}`),
  });
  return vm;
}

/**
 * Keeps what follows the last slash: a URL ending in `/temp_002.html` gives `temp_002.html`.
 */
const name = (url: string) => url.slice(url.lastIndexOf('/') + 1);
const pick = (vm: SettingPdfTemplateViewModule, id: string) =>
  vm.getItemController().next(new PdfTheme(id, id, `${id}.png`));
/**
 * A pick travels through a subject and gives the test no promise to await, hence a short pause in
 * real time.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));

beforeEach(() => {
  log = [];
  loads = [];
  setting = null;
  answer = undefined;
  dialogShown = false;
});

describe('the template page', () => {
  // An id without a theme ends at 001, just as no id does. The log holding nothing but the mark
  // shows that no dialog opened and Save was not enabled.
  it.each([
    [null, '001'],
    ['002', '002'],
    ['nope', '001'],
  ])('first shows the stored theme %s as %s, without the dialog', async (stored, shown) => {
    setting = stored;
    const vm = open();
    await vm.loadHtmlForInit(controller);
    expect(vm.currentTheme?.themeId).toBe(shown);
    expect(loads.map(name)).toEqual([`temp_${shown}.html`]);
    expect(log).toEqual([`mark:${shown}`]);
  });

  it('renders the fixed sample into each theme page', async () => {
    const vm = open();
    await vm.loadHtmlForInit(controller);
    const text = new TextDecoder().decode(await ensurePlatform().files.read(filePathOf(loads[0])));
    expect(text).toContain('测试INV00001');
    expect(text).toContain('2019-12-12');
  });

  it('previews a picked theme behind the dialog and enables Save; the same theme again does nothing', async () => {
    const vm = open();
    await vm.loadHtmlForInit(controller);
    pick(vm, '002');
    // the render ends by loading its page; rendering takes long on a busy machine
    await vi.waitFor(() => expect(loads).toHaveLength(2), { timeout: 10_000 });
    // `enable` comes after `dialog` because the module waits for the dialog's signal before it
    // enables Save.
    expect(log).toEqual(['mark:001', 'dialog', 'enable']);
    expect(loads.map(name)).toEqual(['temp_001.html', 'temp_002.html']);
    // This pick equals the current theme, so `chooseNewTheme` returns before it logs or loads
    // anything.
    pick(vm, '002');
    await settle();
    expect(loads).toHaveLength(2);
    expect(log).toHaveLength(3);
  });

  it('takes the dialog down and says so when a picked theme fails to render', async () => {
    const vm = open();
    await vm.loadHtmlForInit(controller);
    pick(vm, '999');
    await settle();
    expect(dialogShown).toBe(false);
    expect(log).toContain('message:The template could not be shown. Please try again.');
  });

  it('ignores a pick before the first preview', async () => {
    const vm = open();
    // `loadHtmlForInit` has not run, so `currentTheme` is still null and the pick is dropped.
    pick(vm, '002');
    await settle();
    expect(log).toEqual([]);
  });

  it('leaves at once when nothing was picked', async () => {
    const vm = open();
    await vm.loadHtmlForInit(controller);
    await vm.back();
    expect(log).toEqual(['mark:001', 'close']);
  });

  it.each([
    [true, ['close'], null],
    [false, ['set:002'], '002'],
    [undefined, ['set:002'], '002'],
  ])('after a pick, back with the answer %s', async (given, after, stored) => {
    answer = given;
    const vm = open();
    await vm.loadHtmlForInit(controller);
    pick(vm, '002');
    await settle();
    // Drops the entries of the opening and the pick, so the expectation covers `back` alone.
    log = [];
    await vm.back();
    expect(log).toEqual(after);
    expect(setting).toBe(stored);
    // Discarding leaves the flag set, since it is a completed save that clears it.
    expect(vm.saveEnabled).toBe(given === true);
  });
});
