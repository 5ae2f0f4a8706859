/*
 * Runs user journeys in several browser engines and checks what each leaves in storage, on screen
 * or on the network. The journeys are written once against the `Walker` interface, and three
 * adapters carry them out over Puppeteer, Playwright and WebDriver. A test starts its browser,
 * opens the app from a local service, walks by CSS selectors and stops the browser in a `finally`
 * block. WebKit takes more setting up: a driver process on a virtual display and a free port, to
 * which the session connects by retrying. Journeys that fail in a walker leave a screenshot before
 * the error is passed on.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import puppeteer, { type Browser as PuppeteerBrowser, type Page } from 'puppeteer-core';
import { Builder, By, Key, until, type WebDriver } from 'selenium-webdriver';
import { needsPrograms, programPath } from '../service/needs_programs';
import { launchBrowser, launchProfile } from './browser';
import { CountingProxy } from './counting_proxy';
import { StoppableService } from './stoppable_service';
import type { Page as PlaywrightPage } from 'playwright-core';
import { startTestService, type RunningService } from '../service/test_helper';
import { afterDigitInPage } from './caret_point';
import { filledAccount } from '../service/document_fixture';
import { messages as english } from '../src/generated/intl/messages_en';
import { messages as german } from '../src/generated/intl/messages_de_DE';
import { TempFolders } from './temp_folders';

/**
 * The main road in the engines besides Chromium, as Debian ships them: Firefox ESR (the
 * file system's pool, and once with every window private) and WebKitGTK, which has no
 * synchronous file handles and so keeps its data on IndexedDB.
 */

const FIREFOX = 'firefox-esr';
const WEBKIT_DRIVER = 'WebKitWebDriver';
const XVFB_RUN = 'xvfb-run';
// Two minutes, though a walk takes about 9 s: a hung step fails first, naming what it waited for.
const WALK_MS = 120_000;

/**
 * Messages are functions, so the text comes from calling the entry; a key that does not exist
 * throws here instead of producing a selector that matches nothing.
 */
const t = (key: string) => english.messages[key]();

/** What a walk asks of a browser, over either driver. */
interface Walker {
  open(url: string): Promise<void>;
  waitFor(css: string): Promise<void>;
  /** In the page, drawn or not (a sheet's frame has no size of its own). */
  attached(css: string): Promise<void>;
  /** A picture of the screen under test-results/. */
  shot(name: string): Promise<void>;
  /**
   * Puppeteer also accepts an element that is still present but hidden, while the other two
   * adapters wait until nothing matches.
   */
  gone(css: string): Promise<void>;
  click(css: string): Promise<void>;
  type(css: string, text: string): Promise<void>;
  /**
   * Reads the first match. The Puppeteer adapter does not wait for it and throws at once when
   * nothing matches, so callers wait first or poll.
   */
  text(css: string): Promise<string>;
  /** The Tab key, to the next control. */
  tab(): Promise<void>;
  back(): Promise<void>;
  reload(): Promise<void>;
  /** Runs an async function's body in the page and hands back its result. */
  run<T>(body: string): Promise<T>;
}

/**
 * The limit for a single wait in the three walkers, and for the retries of `atRest`. It must stay
 * well below `WALK_MS` for the step's own error to come first.
 */
const STEP_MS = 30_000;

function shotPath(name: string): string {
  mkdirSync('test-results', { recursive: true });
  return join('test-results', `${name}.png`);
}

function puppeteerWalker(page: Page): Walker {
  page.setDefaultTimeout(STEP_MS);
  return {
    // `void` drops the response that `goto` resolves to, since the interface promises no value;
    // the same form is used below wherever a call returns something.
    open: async (url) => void (await page.goto(url)),
    waitFor: async (css) => void (await page.waitForSelector(css, { visible: true })),
    attached: async (css) => void (await page.waitForSelector(css)),
    shot: async (name) => void (await page.screenshot({ path: shotPath(name) })),
    gone: async (css) => void (await page.waitForSelector(css, { hidden: true })),
    click: async (css) => {
      await page.waitForSelector(css, { visible: true });
      await page.locator(css).click();
    },
    // The click gives the field the focus, because the keyboard types into whatever element holds
    // it and takes no selector.
    type: async (css, text) => {
      await page.waitForSelector(css, { visible: true });
      await page.locator(css).click();
      await page.keyboard.type(text);
    },
    text: (css) => page.$eval(css, (el) => (el as HTMLElement).innerText),
    tab: () => page.keyboard.press('Tab'),
    back: async () => void (await page.goBack()),
    reload: async () => void (await page.reload()),
    // The body is wrapped in an async function so that it may use `await` and `return`. What it
    // returns has to be serialisable, and the cast leaves the caller's type `T` unchecked.
    run: (body) => page.evaluate(`(async () => { ${body} })()`) as never,
  };
}

function playwrightWalker(page: PlaywrightPage): Walker {
  page.setDefaultTimeout(STEP_MS);
  return {
    open: async (url) => void (await page.goto(url)),
    // Playwright refuses to act on a locator that matches several elements, so `first()` is needed
    // for selectors such as `ROW`, which match one element per document.
    waitFor: (css) => page.locator(css).first().waitFor(),
    attached: (css) => page.locator(css).first().waitFor({ state: 'attached' }),
    shot: async (name) => void (await page.screenshot({ path: shotPath(name) })),
    gone: (css) => page.locator(css).first().waitFor({ state: 'detached' }),
    click: (css) => page.locator(css).first().click(),
    type: async (css, text) => {
      await page.locator(css).first().click();
      await page.keyboard.type(text);
    },
    text: (css) => page.locator(css).first().innerText(),
    tab: () => page.keyboard.press('Tab'),
    back: async () => void (await page.goBack()),
    reload: async () => void (await page.reload()),
    run: (body) => page.evaluate(`(async () => { ${body} })()`) as never,
  };
}

/** A tap on a control still sliding in, or under a page leaving, is made once it is at rest. */
async function atRest(tap: () => Promise<void>): Promise<void> {
  // The deadline is looked at only after a failed attempt, so at least one tap is made however
  // slow the page is.
  const deadline = Date.now() + STEP_MS;
  for (;;) {
    try {
      // Without `await` a rejected tap would leave the function directly and the `catch` below
      // would never see it.
      return await tap();
    } catch (error) {
      const name = (error as Error).name;
      const settling = [
        'ElementNotInteractableError',
        'ElementClickInterceptedError',
        // drawn again between finding and tapping it
        'StaleElementReferenceError',
      ];
      // Only the three listed errors are worth another try. Another error, or one of these after
      // the deadline, goes to the caller unchanged.
      if (!settling.includes(name) || Date.now() > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

function webDriverWalker(driver: WebDriver): Walker {
  // Waits in two stages, first for the element to exist and then for it to be visible. Each stage
  // has its own limit and puts the selector in its message, so a failure tells which of the two
  // was not reached.
  const find = async (css: string) => {
    const element = await driver.wait(until.elementLocated(By.css(css)), STEP_MS, css);
    await driver.wait(until.elementIsVisible(element), STEP_MS, `${css} visible`);
    return element;
  };
  return {
    open: (url) => driver.get(url),
    waitFor: async (css) => void (await find(css)),
    attached: async (css) =>
      void (await driver.wait(until.elementLocated(By.css(css)), STEP_MS, css)),
    // WebDriver hands the picture back as base64 text, which the encoding argument turns into the
    // bytes of the PNG.
    shot: async (name) => writeFileSync(shotPath(name), await driver.takeScreenshot(), 'base64'),
    // `findElements` answers with an empty list when nothing matches, where `findElement` would
    // throw, so absence can be tested as a plain condition.
    gone: async (css) =>
      void (await driver.wait(
        async () => (await driver.findElements(By.css(css))).length === 0,
        STEP_MS,
        `${css} gone`,
      )),
    // The element is looked up inside the retried function. After a redraw the next attempt
    // therefore gets the new element and not the stale one.
    click: (css) => atRest(async () => (await find(css)).click()),
    type: async (css, text) => {
      // A floating label's field is see-through until focused, which WebDriver calls hidden:
      // the pointer taps where it is drawn, as a finger does, whatever is on top.
      const field = await driver.wait(until.elementLocated(By.css(css)), STEP_MS, css);
      await atRest(() => driver.actions().move({ origin: field }).click().perform());
      // The keys go to the element in focus, so this must follow the click that focused the field.
      await driver.actions().sendKeys(text).perform();
    },
    text: async (css) => (await find(css)).getText(),
    tab: () => driver.actions().sendKeys(Key.TAB).perform(),
    back: () => driver.navigate().back(),
    reload: () => driver.navigate().refresh(),
    // WebDriver passes a callback as the script's last argument and waits until it is called. A
    // body that throws also calls it, so its failure arrives as a string beginning with "error: "
    // and not as a rejection.
    run: (body) =>
      driver.executeAsyncScript(
        `const done = arguments[arguments.length - 1];
         (async () => { ${body} })().then(done, (e) => done('error: ' + e));`,
      ) as never,
  };
}

/**
 * Where the app's data lies: database images and files on IndexedDB, and the entries of the
 * file system's root.
 */
const STORAGE_NOW = `
  const kept = (store) => new Promise((resolve) => {
    const open = indexedDB.open('zelvora-store');
    open.onerror = () => resolve([]);
    open.onsuccess = () => {
      const db = open.result;
      if (!db.objectStoreNames.contains(store)) return resolve([]);
      const keys = db.transaction(store).objectStore(store).getAllKeys();
      keys.onsuccess = () => resolve(keys.result.map(String));
      keys.onerror = () => resolve([]);
    };
  });
  const images = await kept('databases');
  const files = await kept('files');
  const entries = [];
  try {
    const root = await navigator.storage.getDirectory();
    for await (const name of root.keys()) entries.push(name);
  } catch {}
  return { images, files, entries };
`;

/**
 * The shape of what `STORAGE_NOW` returns. A database or store that does not exist gives an empty
 * list, as does a file system root that cannot be opened. `entries` holds the names at the top
 * level only, not those inside folders.
 */
type Storage = { images: string[]; files: string[]; entries: string[] };

/** The demo document's pictures, written at start. */
const demoPictures = (keys: string[]) => keys.filter((key) => key.includes('/pic/demo_')).length;

/**
 * Matches each document row of the first tab; the walkers read the first match, which is the top
 * row of the list.
 */
const ROW = '[data-testid=tab-0] [data-testid=document-row]';

/**
 * Start, business, an invoice with an item, save, reload: the invoice is there. The private
 * window's notice is read and put away on the way. Returns the invoice's number.
 */
async function walkMainRoad(
  walker: Walker,
  url: string,
  privateWindow: boolean,
  name: string,
): Promise<string> {
  try {
    // The `await` keeps a failure inside this `try`, so that the picture is taken while the page
    // still shows the step that failed.
    return await walkSteps(walker, url, privateWindow, name);
  } catch (error) {
    // A screenshot that fails as well is ignored, or its error would replace the one that explains
    // the walk.
    await walker.shot(`${name}-failed`).catch(() => undefined);
    throw error;
  }
}

/**
 * The steps behind `walkMainRoad`. The invoice's number is read in the editor and then looked for
 * in the list twice, once after saving and once after a reload.
 */
async function walkSteps(
  walker: Walker,
  url: string,
  privateWindow: boolean,
  name: string,
): Promise<string> {
  await walker.open(url);
  await walker.waitFor('[data-testid=home-ready]');
  if (privateWindow) {
    expect(await walker.text('[data-testid=storage-not-kept]')).toContain(t('storage_not_kept'));
    await walker.shot(`${name}-not-kept-notice`);
    await walker.click('[data-testid=storage-not-kept-close]');
    await walker.gone('[data-testid=storage-not-kept]');
  } else {
    // An absent notice satisfies this at once, so it is asked only after the home page has
    // reported ready.
    await walker.gone('[data-testid=storage-not-kept]');
  }
  const number = await invoiceWithItem(walker, t, 'Harbour Studio', 'Design work', '120');
  await walker.waitFor('[data-testid=item-row]');
  await walker.shot(`${name}-editor`);
  // Back saves the invoice.
  await walker.back();
  await walker.gone('[data-testid=invoice-edit-page]');
  // The row is drawn some time after the editor has gone, and its text may not be there at first,
  // hence a poll instead of one reading.
  await expect.poll(() => walker.text(ROW), { timeout: STEP_MS }).toContain(number);
  // A reload throws away what the page holds in memory, so the row found afterwards has to come
  // from storage.
  await walker.reload();
  await walker.waitFor('[data-testid=home-ready]');
  await expect.poll(() => walker.text(ROW), { timeout: STEP_MS }).toContain(number);
  await walker.shot(`${name}-reloaded`);
  return number;
}

/**
 * The state is part of the selector so that fields are used only once the sheet has settled in its
 * collapsed position.
 */
const ITEM_PANEL = '[data-testid=item-create-panel][data-sheet-state=collapsed]';

/**
 * From home: the business named, a new invoice with one flat line of `rate`, its panel gone;
 * `text` gives the screen's texts. Returns the invoice's number.
 */
async function invoiceWithItem(
  walker: Walker,
  text: (key: string) => string,
  business: string,
  item: string,
  rate: string,
): Promise<string> {
  await walker.click('[data-testid=tab-0] [data-testid=add-button]');
  // This flow expects the business page to come before the editor, as it does when no business has
  // been named yet. Typing waits for `data-loaded` and not just for the page to appear.
  await walker.waitFor('[data-testid=business-page][data-loaded=true]');
  await walker.type('[data-testid=business-name] input', business);
  await walker.click('[data-testid=business-action]');
  await walker.waitFor('[data-testid=invoice-edit-page]');
  // The screen puts "# " before the number; without it "# INV00001" becomes "INV00001", the form
  // the list is searched for.
  const number = (await walker.text('[data-testid=invoice-number]')).replace('# ', '');
  await walker.click('[data-testid=add-item]');
  await walker.attached(ITEM_PANEL);
  // Fields are found by their visible language, so `text` has to read from the catalogue the page
  // is shown in. With the wrong one the selector matches nothing and the step times out.
  await walker.type(`${ITEM_PANEL} input[aria-label="${text('item_name')}"]`, item);
  await walker.type(`${ITEM_PANEL} input[aria-label="${text('rate')}"]`, rate);
  await walker.click(`${ITEM_PANEL} [data-testid=panel-save]`);
  // Uses the panel's plain id and not `ITEM_PANEL`, which would already stop matching when the
  // sheet merely changed its state.
  await walker.gone('[data-testid=item-create-panel]');
  return number;
}

/**
 * Listening on port 0 lets the system choose an unused port. The promise resolves only after the
 * server has closed, because the driver could not listen on the port while it was still held.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      // `address()` may also be a string or null by its type; those cases resolve to 0.
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
    server.on('error', reject);
  });
}

async function launchFirefox(
  profile: string,
  privateWindows: boolean,
  prefs: Record<string, unknown> = {},
  viewport = { width: 390, height: 844 },
): Promise<PuppeteerBrowser> {
  // The extra preferences are spread last, so a caller's value wins over the private-window one
  // when both set the same key.
  return puppeteer.launch({
    browser: 'firefox',
    executablePath: programPath(FIREFOX),
    headless: true,
    userDataDir: profile,
    defaultViewport: viewport,
    extraPrefsFirefox: {
      ...(privateWindows ? { 'browser.privatebrowsing.autostart': true } : {}),
      ...prefs,
    },
  });
}

/** Firefox's own word for a device with a keyboard and no pointing device at all. */
const NO_POINTER = { 'ui.primaryPointerCapabilities': 0, 'ui.allPointerCapabilities': 0 };

/** Presses Tab until the element `css` holds the focus; fails after `most`. */
async function tabTo(page: Page, css: string, most = 60): Promise<void> {
  // The focus is looked at before each press, so an element that already holds it costs no Tab.
  // With the default of 60, an element that cannot be reached ends in the error below and not in
  // an endless loop.
  for (let i = 0; i < most; i++) {
    // This function runs in the page and cannot see the test's variables, so the selector is
    // passed in. An element that does not exist yet counts as not reached, and focus on something
    // inside the target counts as reached.
    const there = await page.evaluate((css) => {
      const target = document.querySelector(css);
      return !!target && target.contains(document.activeElement);
    }, css);
    if (there) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${css}`);
}

describe('the main road in Firefox and WebKit', () => {
  let service: RunningService;
  const folders = new TempFolders();
  const folder = (prefix: string) => folders.make(prefix);
  beforeAll(async () => {
    service = await startTestService('dist');
  });
  afterAll(async () => {
    // The service stays undefined if starting it failed; the optional call lets the folders be
    // removed even then.
    await service?.stop();
    folders.removeAll();
  });

  it('Firefox keeps the invoice in its file system', { timeout: WALK_MS }, async (context) => {
    needsPrograms(context, [FIREFOX]);
    const started = Date.now();
    const browser = await launchFirefox(folder('zelvora-firefox-'), false);
    try {
      const page = await browser.newPage();
      const errors: string[] = [];
      // Uncaught errors of the page do not fail a test by themselves, so they are collected here
      // and must still be none at the end.
      page.on('pageerror', (error) => errors.push(String(error)));
      await walkMainRoad(puppeteerWalker(page), service.url, false, 'firefox');
      const stored = (await page.evaluate(`(async () => { ${STORAGE_NOW} })()`)) as Storage;
      // The pool holds the file; no image, and no check file left behind.
      expect(stored.images).toEqual([]);
      // The pictures went to the file system, through the worker's synchronous handles.
      expect(stored.files).toEqual([]);
      expect(stored.entries).toContain('support');
      expect(stored.entries.filter((name) => name.includes('check'))).toEqual([]);
      expect(errors).toEqual([]);
    } finally {
      await browser.close();
    }
    console.log(`Firefox walk: ${Date.now() - started} ms`);
  });

  it(
    'Firefox with every window private says nothing is kept and still saves for the session',
    { timeout: WALK_MS },
    async (context) => {
      needsPrograms(context, [FIREFOX]);
      const started = Date.now();
      const browser = await launchFirefox(folder('zelvora-firefox-private-'), true);
      try {
        const page = await browser.newPage();
        const errors: string[] = [];
        page.on('pageerror', (error) => errors.push(String(error)));
        await walkMainRoad(puppeteerWalker(page), service.url, true, 'firefox-private');
        const stored = (await page.evaluate(`(async () => { ${STORAGE_NOW} })()`)) as Storage;
        // The reverse of the test above: the database image and the pictures are expected on
        // IndexedDB when the windows are private.
        expect(stored.images).toEqual(['invoice.db']);
        expect(demoPictures(stored.files)).toBe(4);
        expect(errors).toEqual([]);
      } finally {
        await browser.close();
      }
      console.log(`Firefox private walk: ${Date.now() - started} ms`);
    },
  );

  it(
    'Firefox with no pointing device: letters typed right after Enter on ADD ITEM fill the name',
    { timeout: WALK_MS },
    async (context) => {
      needsPrograms(context, [FIREFOX]);
      const browser = await launchFirefox(folder('zelvora-firefox-keys-'), false, NO_POINTER, {
        width: 1366,
        height: 768,
      });
      try {
        const page = await browser.newPage();
        const errors: string[] = [];
        page.on('pageerror', (error) => errors.push(String(error)));
        await page.goto(service.url);
        await page.waitForSelector('[data-testid=home-ready]');
        // Confirms that the preferences took effect. Otherwise the test would run as on a device
        // with a pointer and could pass without covering its case.
        expect(await page.evaluate(() => matchMedia('(pointer: none)').matches)).toBe(true);
        // Reaches a control by Tab and opens it with Enter, so that no step of this test relies on
        // a click.
        const press = async (css: string) => {
          await tabTo(page, css);
          await page.keyboard.press('Enter');
        };
        await press('[data-testid=tab-0] [data-testid=add-button]');
        await page.waitForSelector('[data-testid=business-page][data-loaded=true]');
        await tabTo(page, '[data-testid=business-name] input');
        await page.keyboard.type('Harbour Studio');
        await press('[data-testid=business-action]');
        await page.waitForSelector('[data-testid=invoice-edit-page] [data-testid=add-item]');
        await press('[data-testid=add-item]');
        // Typed straight after Enter with no wait for the panel, which is the very case under
        // test. A wait placed here would let the test pass even if early letters were lost.
        await page.keyboard.type('Design work');
        const name = `${ITEM_PANEL} input[aria-label="${t('item_name')}"]`;
        await page.waitForSelector(name);
        // The letters may reach the field a little after it appears, so its value is polled. A
        // lost first letter would leave "esign work" and fail.
        await expect
          .poll(() => page.$eval(name, (el) => (el as HTMLInputElement).value))
          .toBe('Design work');
        expect(errors).toEqual([]);
      } finally {
        await browser.close();
      }
    },
  );

  it(
    'WebKit without synchronous handles keeps the invoice on IndexedDB',
    { timeout: WALK_MS },
    async (context) => {
      needsPrograms(context, [WEBKIT_DRIVER, XVFB_RUN]);
      const started = Date.now();
      // The folder becomes the driver's HOME, which keeps this run's browser data apart from that
      // of other runs.
      const { driver, stop } = await startWebKit(folder('zelvora-webkit-'));
      try {
        await driver.manage().window().setRect({ width: 390, height: 844 });
        const walker = webDriverWalker(driver);
        await walkMainRoad(walker, service.url, false, 'webkit');
        const stored = await walker.run<Storage>(STORAGE_NOW);
        expect(stored.images).toEqual(['invoice.db']);
        expect(demoPictures(stored.files)).toBe(4);
        // Probing for handles leaves no check file, however many starts.
        expect(stored.entries.filter((name) => name.includes('check'))).toEqual([]);
      } finally {
        await stop();
      }
      console.log(`WebKit walk: ${Date.now() - started} ms`);
    },
  );
});

/** Invoices of the account a new phone signs in to; each is one line of $150.00. */
const ACCOUNT_INVOICES = 300;

describe('WebKit signs in to an account that already holds documents', () => {
  let service: RunningService;
  let account: { email: string; pin: string };
  const folders = new TempFolders();
  beforeAll(async () => {
    service = await startTestService('dist');
    account = await filledAccount(service, ACCOUNT_INVOICES);
  });
  afterAll(async () => {
    await service?.stop();
    folders.removeAll();
  });

  it(
    'lists every invoice of the account, the newest first, and shows it synced',
    { timeout: WALK_MS },
    async (context) => {
      needsPrograms(context, [WEBKIT_DRIVER, XVFB_RUN]);
      const started = Date.now();
      const home = folders.make('zelvora-webkit-pull-');
      const { driver, stop } = await startWebKit(home);
      // Stays null until the session has been sized, so the `catch` below takes a picture only if
      // there is a walker to take it with.
      let walker: Walker | null = null;
      try {
        await driver.manage().window().setRect({ width: 390, height: 844 });
        walker = webDriverWalker(driver);
        await walker.open(service.url);
        await walker.waitFor('[data-testid=home-ready]');
        await walker.click('[data-testid=tab-0] [data-testid=account-button]');
        await walker.waitFor('[data-testid=setting-page]');
        await walker.click('[data-testid=setting-account]');
        await walker.waitFor('[data-testid=account-login-page]');
        await walker.type('[data-testid=login-email] input', account.email);
        await walker.type('[data-testid=login-pin] input', account.pin);
        await walker.click('[data-testid=login-button]');
        // The login page goes away after a successful sign-in, and settings is then closed to
        // uncover the list beneath it.
        await walker.gone('[data-testid=account-login-page]');
        await walker.click('[data-testid=setting-close]');
        await walker.gone('[data-testid=setting-page]');
        // The whole list's sum, once every invoice is in: 300 x $150.00.
        const total = '[data-testid=tab-0] [data-testid=total-sum]';
        // TypeScript does not keep the non-null type of a `let` inside a callback, so the poll
        // uses this constant.
        const shown = walker;
        // Half the test's time, 60 s, is allowed because all the documents have to arrive first.
        // One invoice short would give 44,850.00, so the sum shows that none is missing.
        await expect
          .poll(() => shown.text(total), { timeout: WALK_MS / 2, interval: 500 })
          .toContain('45,000.00');
        await walker.waitFor('[data-testid=tab-0] [data-testid=sync-button][data-synced=true]');
        // `ROW` reads the top row, so with 300 invoices the last number has to stand first.
        expect(await walker.text(ROW)).toContain('INV00300');
        await walker.shot('webkit-pulled-account');
      } catch (error) {
        await walker?.shot('webkit-pulled-account-failed').catch(() => undefined);
        throw error;
      } finally {
        await stop();
      }
      console.log(`WebKit sign-in walk: ${Date.now() - started} ms`);
    },
  );
});

/** A MiniBrowser session, once the driver listens. */
async function connectWebKit(port: number): Promise<WebDriver> {
  // The driver process was only just started and refuses connections at first. Attempts are
  // repeated every 250 ms for about 20 s, after which the last error is thrown.
  const deadline = Date.now() + 20_000;
  for (;;) {
    try {
      return await new Builder()
        .usingServer(`http://127.0.0.1:${port}`)
        .withCapabilities({
          browserName: 'MiniBrowser',
          'webkitgtk:browserOptions': { args: ['--automation'] },
        })
        .build();
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
}

const LOCALEDEF = 'localedef';
/**
 * The folder of locale sources; the test that needs German also names its `de_DE` file among the
 * things it requires.
 */
const LOCALE_SOURCES = '/usr/share/i18n/locales';

/**
 * WebKitGTK's driver on a display of its own (MiniBrowser needs one under automation), its
 * browser in the language `locale` ("de_DE") when given: WebKitGTK takes the language from
 * the C library's locale, built here for the run.
 */
async function startWebKit(
  home: string,
  locale?: string,
): Promise<{ driver: WebDriver; stop(): Promise<void> }> {
  // Stays empty when no locale is given, and the browser then inherits the language of the test's
  // own environment.
  let language = {};
  if (locale) {
    const locales = join(home, 'locales');
    mkdirSync(locales, { recursive: true });
    // "de_DE" becomes "de_DE.UTF-8". The same string names the compiled folder and goes into
    // `LANG` and `LC_ALL`, because the C library looks for a folder of that name under `LOCPATH`.
    const lang = `${locale}.UTF-8`;
    await new Promise<void>((resolve, reject) => {
      const built = spawn(
        programPath(LOCALEDEF),
        ['-i', locale, '-f', 'UTF-8', join(locales, lang)],
        {
          stdio: 'ignore',
        },
      );
      built.on('error', reject);
      // localedef answers 1 for warnings about a source that still builds
      built.on('exit', (code) =>
        code === 0 || code === 1 ? resolve() : reject(new Error(`localedef ${code}`)),
      );
    });
    // `LC_ALL` overrides the separate locale settings, so values inherited from the environment
    // cannot change the language back.
    language = { LOCPATH: locales, LANG: lang, LC_ALL: lang };
  }
  const port = await freePort();
  // `detached` makes the process the leader of its own group, which `stop` relies on. `HOME` and
  // the language come after the inherited environment in the spread, so they replace its values.
  const driverProcess: ChildProcess = spawn(
    programPath(XVFB_RUN),
    ['-a', '-s', '-screen 0 1280x1024x24', programPath(WEBKIT_DRIVER), `--port=${port}`],
    { detached: true, stdio: 'ignore', env: { ...process.env, HOME: home, ...language } },
  );
  // Ends the session first, while the driver can still answer, and then the processes. A failed
  // `quit` is ignored so that the signal is sent in any case.
  const stop = async (driver: WebDriver | null) => {
    await driver?.quit().catch(() => undefined);
    try {
      // A negative id addresses the whole process group: xvfb-run, the display and the driver it
      // started. Signalling xvfb-run alone could leave the others running.
      if (driverProcess.pid) process.kill(-driverProcess.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  try {
    const driver = await connectWebKit(port);
    return { driver, stop: () => stop(driver) };
  } catch (error) {
    // The caller gets no `stop` when connecting fails, so the processes have to be ended here.
    await stop(null);
    throw error;
  }
}

describe('a second tap in WebKit', () => {
  let service: RunningService;
  let home: string;
  beforeAll(async () => {
    service = await startTestService('dist');
    home = mkdtempSync(join(tmpdir(), 'zelvora-webkit-tap-'));
  });
  afterAll(async () => {
    await service?.stop();
    rmSync(home, { recursive: true, force: true });
  });

  it(
    'de-DE: a rate of 1234 tapped, tapped again after the "3", Backspace, "8", Save: 1284',
    { timeout: WALK_MS },
    async (context) => {
      needsPrograms(context, [WEBKIT_DRIVER, XVFB_RUN, LOCALEDEF, join(LOCALE_SOURCES, 'de_DE')]);
      const { driver, stop } = await startWebKit(home, 'de_DE');
      const walker = webDriverWalker(driver);
      try {
        await driver.manage().window().setRect({ width: 390, height: 844 });
        await walker.open(service.url);
        await walker.waitFor('[data-testid=home-ready]');
        // Confirms that the locale reached the browser. In another language the German labels used
        // below would not be found.
        const language = await walker.run<string>('return navigator.language;');
        expect(language).toBe('de-DE');
        const text = (key: string) => german.messages[key]();
        const number = await invoiceWithItem(walker, text, 'Hafenstudio', 'Entwurf', '1234');
        const panel = ITEM_PANEL;
        const rate = `${panel} input[aria-label="${text('rate')}"]`;

        // Opens the line just saved, so the rate field starts out filled with 1234.
        await walker.click('[data-testid=item-row]');
        await walker.attached(panel);
        // The element itself is kept, because it serves both as the origin of the pointer moves
        // and as an argument to the scripts below.
        const field = await driver.wait(until.elementLocated(By.css(rate)), STEP_MS);
        await atRest(() => driver.actions().move({ origin: field }).click().perform());
        const selection = () =>
          driver.executeScript<[number, number, number]>(
            'const e = arguments[0]; return [e.selectionStart, e.selectionEnd, e.value.length];',
            field,
          );
        const [start, end, length] = await selection();
        // The first tap has to select the whole value. This is the starting point for the second
        // tap, which should replace the selection with a caret.
        expect([start, end]).toEqual([0, length]);
        // Keeps the two taps apart in time, so that the second counts as a tap of its own.
        await new Promise((resolve) => setTimeout(resolve, 400));
        // from the field's middle to just after its third digit, in the page's own layout
        // from the field's middle, where the pointer moves to with the field as its origin
        const offset = await driver.executeScript<number>(
          `const el = arguments[0];
           const at = (${afterDigitInPage.toString()})(el, 3);
           const box = el.getBoundingClientRect();
           return Math.round(at.x - (box.left + box.width / 2));`,
          field,
        );
        // WebDriver measures from the element's centre, so the offset is the caret's x less that
        // centre. For a field from 100 to 300 with the caret at 240, it is 240 - 200 = 40.
        // `afterDigitInPage` is sent to the page as source text and so can use nothing from its
        // module.
        await driver.actions().move({ origin: field, x: offset, y: 0 }).click().perform();
        // The first key is WebDriver's code for Backspace. With the caret after the "3", 1234
        // becomes 124 and then 1284; had the value still been selected, only 8 would remain.
        await driver.actions().sendKeys('\uE003', '8').perform();
        await walker.click(`${panel} [data-testid=panel-save]`);
        await walker.gone('[data-testid=item-create-panel]');
        await walker.shot('webkit-second-tap');
        await walker.back();
        await walker.gone('[data-testid=invoice-edit-page]');
        await walker.reload();
        await walker.waitFor('[data-testid=home-ready]');
        // the list's row shows the stored total: 1284, one digit changed
        const total = new Intl.NumberFormat('de-DE', { minimumFractionDigits: 2 }).format(1284);
        await expect.poll(() => walker.text(ROW), { timeout: STEP_MS }).toContain(number);
        expect(await walker.text(ROW)).toContain(total);
      } catch (error) {
        await walker.shot('webkit-second-tap-failed').catch(() => undefined);
        throw error;
      } finally {
        await stop();
      }
    },
  );
});

describe('a first open in WebKit, counted on the wire', () => {
  const service = new StoppableService();
  const proxy = new CountingProxy();
  const folders = new TempFolders();
  const folder = (prefix: string) => folders.make(prefix);
  beforeAll(async () => {
    await service.start();
    // The proxy needs the service's port, which is asked for only once the service has started;
    // stopping goes in the reverse order.
    await proxy.start(service.port);
  });
  afterAll(async () => {
    await proxy.stop();
    await service.stop();
    rmSync(service.dataDir, { recursive: true, force: true });
    folders.removeAll();
  });

  /**
   * Each file of the offline copy with how often it crossed the network since the proxy's
   * reset: for the page itself (what it ran before the worker was ready) and for the copy
   * (the worker's install and what the page fetched for it, both asked for by script).
   */
  const crossings = () => {
    // The list of files is taken from the built worker itself, so the check follows whatever the
    // build puts into the offline copy.
    const worker = readFileSync('dist/sw.js', 'utf8');
    // Each `url:"…"` entry becomes a path with a leading slash, as the proxy records it:
    // "index.html" gives "/index.html".
    const files = [...worker.matchAll(/url:"([^"]+)"/g)].map((m) => `/${m[1]!}`);
    const counts = new Map(files.map((path) => [path, { page: 0, copy: 0 }]));
    // The position of the worker script's first request separates the page's own loading from what
    // follows. If it was never requested this is -1, and the destination alone decides.
    const registered = proxy.requests.findIndex((r) => r.path === '/sw.js');
    proxy.requests.forEach(({ path, dest }, i) => {
      const count = counts.get(path);
      // the browser's own fetch of the app's manifest is not the copy's
      if (!count || dest === 'manifest') return;
      // A request made by `fetch` has the destination "empty". With the worker script at position
      // 5, an image at 8 still counts for the page, while an "empty" request at 9 counts for the
      // copy.
      if (i < registered || dest !== 'empty') count.page++;
      else count.copy++;
    });
    return [...counts];
  };

  it(
    'fetches each file for the offline copy once, besides what the page ran, within 1.6× Chromium’s bytes',
    { timeout: WALK_MS },
    async (context) => {
      needsPrograms(context, [WEBKIT_DRIVER, XVFB_RUN]);
      // Chromium goes first through the same proxy, to give the number of bytes that WebKit's are
      // measured against.
      const chromium = await launchProfile(folder('zelvora-chromium-first-'), 'android');
      try {
        const page = await chromium.newPage();
        proxy.reset();
        await page.goto(proxy.url);
        // Waits for the worker to be active, then maps the registration to undefined, as it is not
        // a plain value to hand back to the test.
        await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
        await proxy.quiet();
      } finally {
        await chromium.close();
      }
      // Has to be read before the reset below, which starts the count afresh for WebKit.
      const chromiumBytes = proxy.bytesOut;

      proxy.reset();
      const { driver, stop } = await startWebKit(folder('zelvora-webkit-first-'));
      const walker = webDriverWalker(driver);
      try {
        await walker.open(proxy.url);
        await walker.waitFor('[data-testid=home-ready]');
        await walker.run('await navigator.serviceWorker.ready; return true;');
        await proxy.quiet();
      } catch (error) {
        await walker.shot('webkit-first-open-failed').catch(() => undefined);
        throw error;
      } finally {
        await stop();
      }
      // Taken after the browser has stopped, so no request can be added while the list is being
      // sorted.
      const counts = crossings();
      const measured = `${proxy.bytesOut} bytes in ${proxy.requests.length} requests`;
      // The copy fetches each file once; what the page ran itself crosses once more, for
      // WebKit's session shares no cache with the worker (its page loads some pictures twice
      // itself, counted here as one).
      expect(
        counts.filter(([, n]) => n.copy > 1),
        measured,
      ).toEqual([]);
      // A file the page never loaded itself must have been copied exactly once; a count of 0 would
      // mean that the offline copy lacks it.
      expect(
        counts.filter(([, n]) => n.page === 0 && n.copy !== 1),
        measured,
      ).toEqual([]);
      // the page's own files twice: about 1.45× Chromium's (2.4× before the copy was fetched once)
      expect(proxy.bytesOut, `Chromium: ${chromiumBytes}; WebKit: ${measured}`).toBeLessThan(
        chromiumBytes * 1.6,
      );
    },
  );
});

/**
 * In the page: the panel's close and Save, each on screen and not covered, or what is wrong
 * with them, named by the field that holds the focus.
 */
const BAR_NOW = (panel: string) => `
  const sheet = document.querySelector('[data-testid=${panel}]');
  const field = document.activeElement;
  const name = field && (field.getAttribute('aria-label') || field.id);
  if (!sheet || !sheet.contains(field) || !field.matches('input, textarea')) return { name: null };
  const header = sheet.querySelector('header');
  const wrong = [];
  for (const [what, el] of [['close', header.querySelector('button')], ['save', sheet.querySelector('[data-testid=panel-save]')]]) {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    if (r.top < 0 || r.bottom > innerHeight || r.height === 0) wrong.push(what + ' off the screen at ' + Math.round(r.top));
    else if (!el.contains(hit)) wrong.push(what + ' covered');
  }
  return { name, wrong };
`;

/** Tabs through the open panel's fields: each one focused, the bar still stands whole. */
async function barThroughFields(walker: Walker, panel: string): Promise<[string[], string[]]> {
  // `seen` holds the fields reached, in order, and `wrong` the faults found at each. Both are
  // returned, because an empty list of faults proves nothing unless fields were visited.
  const seen: string[] = [];
  const wrong: string[] = [];
  // At most 16 presses. Those that land on a button or outside the panel use up a turn as well.
  for (let i = 0; i < 16; i++) {
    await walker.tab();
    // a sheet rising to show the field, and the body scrolling to it, take about 700 ms
    await new Promise((resolve) => setTimeout(resolve, 900));
    const now = await walker.run<{ name: string | null; wrong?: string[] }>(BAR_NOW(panel));
    // The name is null when the focus is not on an input or textarea inside the panel, and such a
    // stop is passed over.
    if (now.name === null) continue;
    // Meeting a field a second time means that Tab has gone round the panel, so the walk ends
    // early.
    if (seen.includes(now.name)) break;
    seen.push(now.name);
    // The field is put in front of the fault, as in "client-mobile: save covered", so a failure
    // tells where the focus was.
    for (const w of now.wrong ?? []) wrong.push(`${now.name}: ${w}`);
  }
  return [seen, wrong];
}

describe("the panels' own bar on a low window, whatever field holds the focus", () => {
  let service: RunningService;
  let home: string;
  beforeAll(async () => {
    service = await startTestService('dist');
    home = mkdtempSync(join(tmpdir(), 'zelvora-low-window-'));
  });
  afterAll(async () => {
    await service?.stop();
    rmSync(home, { recursive: true, force: true });
  });

  // Each entry holds the title, the programs it requires and a function that starts the browser.
  // That function returns a walker with its own way of stopping, so the test below does not depend
  // on the engine.
  const engines: [
    string,
    string[],
    (dir: string) => Promise<{ walker: Walker; stop(): Promise<void> }>,
  ][] = [
    [
      'WebKit at 334×568',
      [WEBKIT_DRIVER, XVFB_RUN],
      async (dir) => {
        const { driver, stop } = await startWebKit(dir);
        // Sets the size of the window, whereas the Chromium entry sets that of the page's
        // viewport.
        await driver.manage().window().setRect({ width: 334, height: 568 });
        return { walker: webDriverWalker(driver), stop };
      },
    ],
    [
      'Chromium at 320×568',
      [],
      async () => {
        // This launch needs no folder, so the one the test passes in is left unused.
        const browser = await launchBrowser();
        const page = await browser.newPage({ viewport: { width: 320, height: 568 } });
        return { walker: playwrightWalker(page), stop: () => browser.close() };
      },
    ],
  ];

  it.for(engines)(
    '%s: client and item panels keep close and Save on screen',
    { timeout: WALK_MS },
    async ([name, programs, start], context) => {
      needsPrograms(context, programs);
      // Each engine gets a folder of its own inside `home`, so one removal at the end clears them
      // together.
      const { walker, stop } = await start(mkdtempSync(join(home, 'run-')));
      // Takes the first word of the title for the picture names: "WebKit at 334×568" gives
      // "webkit".
      const shot = name.split(' ')[0].toLowerCase();
      try {
        await walker.open(service.url);
        await walker.waitFor('[data-testid=home-ready]');
        // Leaves the editor open with one line in it, which the second half of the test opens
        // again.
        await invoiceWithItem(walker, t, 'Harbour Studio', 'Design work', '120');

        await walker.click('[data-testid=bill-to]');
        const client = '[data-testid=client-create-panel][data-sheet-state=collapsed]';
        await walker.attached(client);
        // Typing also puts the focus inside the panel, and Tab carries on from there.
        await walker.type('#client-clientName', 'Ada Lovelace');
        const [clientFields, clientWrong] = await barThroughFields(walker, 'client-create-panel');
        await walker.shot(`${shot}-low-client-panel`);
        // These two fields have to be among those visited, which shows that Tab moved on through
        // the form. Otherwise an empty list of faults could come from a walk that reached nothing.
        expect(clientFields).toEqual(expect.arrayContaining(['client-mobile', 'client-address1']));
        expect(clientWrong).toEqual([]);
        await walker.click('[data-testid=client-create-panel] [data-testid=panel-save]');
        // The client panel must be gone before the line is tapped, as it could still lie over the
        // row.
        await walker.gone('[data-testid=client-create-panel]');

        await walker.click('[data-testid=item-row]');
        await walker.attached(ITEM_PANEL);
        // Opening the panel is not relied on to focus a field, so the name is clicked first to
        // give Tab its starting point.
        await walker.click(`${ITEM_PANEL} input[aria-label="${t('item_name')}"]`);
        const [itemFields, itemWrong] = await barThroughFields(walker, 'item-create-panel');
        await walker.shot(`${shot}-low-item-panel`);
        // At least three different fields must have been reached for the empty list of faults
        // below to mean something.
        expect(itemFields.length).toBeGreaterThan(2);
        expect(itemWrong).toEqual([]);
      } catch (error) {
        await walker.shot(`${shot}-low-window-failed`).catch(() => undefined);
        throw error;
      } finally {
        await stop();
      }
    },
  );
});
