/*
 * Checks that an invoicing app stays readable on a small phone at doubled text size, and that its
 * signature tabs fit a 320 px screen at ordinary text size. One service and one account with a
 * single invoice are set up first and shared by the tests. The large-text cases go through
 * walkSurfaces, which signs in and moves from screen to screen, while look measures a surface,
 * files its faults under a name and takes a picture. A surface without faults still gets an empty
 * list, so the final comparison also notices one that was skipped. The waits between steps matter,
 * because boxes measured during a slide or before the figures arrive would say nothing.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'puppeteer-core';
import { filledAccount } from '../service/document_fixture';
import { needsPrograms } from '../service/needs_programs';
import { startTestService, type RunningService } from '../service/test_helper';
import type { InvoiceBusiness } from '../src/entity/invoice_business';
import type { InvoiceClient } from '../src/entity/invoice_client';
import type { InvoiceItem } from '../src/entity/invoice_item';
import type { InvoicePayment } from '../src/entity/invoice_payment';
import { InvoiceTotals } from '../src/utils/invoice_totals';
import { launchBrowser, openPage, textSizeBrowser } from './browser';
import { pageAtRest, summaryPage, tapRow, type } from './app_flows';
import { sidewaysIn, snapshot, surfaceFaultsIn } from './page_checks';

const FIREFOX = 'firefox-esr';
const SCREEN = { width: 360, height: 740 };
const SMALLEST = { width: 320, height: 568 };
/** The phones walked: each engine on the usual phone, and Chromium on the narrowest. */
const CASES = [
  { engine: 'chromium', screen: SCREEN },
  { engine: 'firefox', screen: SCREEN },
  { engine: 'chromium', screen: SMALLEST },
] as const;
/** Twice the browsers' usual 16 px: the largest text size a phone's settings offer. */
const LARGE = 32;

/**
 * Becomes the invoice's name in the fixture and is also what the 320 px test gives tapRow to find
 * the row, so both must stay the same string.
 */
const NUMBER = 'RE-2027-000001';
/** The account's one invoice: a nine-digit line less ten per cent, nothing paid yet. */
const BUSINESS = 'Gärtnerei Müller-Lüdenscheidt Landschaftsbau';
const CLIENT = 'Großhandelsgesellschaft Rechnungsempfängerin Süd';
const LINE = 'Zahlungsberatung Gartenbau';
/** What the user wrote: a word of it longer than its line may break, at the line's end. */
const NAMES = [NUMBER, BUSINESS, CLIENT, LINE];

/**
 * The folder is made on demand, and recursive keeps mkdirSync from failing when it already exists.
 * The path is relative to the directory the tests are run from.
 */
const shot = (page: Page, name: string) => {
  mkdirSync('test-results', { recursive: true });
  return page.screenshot({ path: join('test-results', `${name}.png`) });
};

/** The sheet of a panel once it has come to rest. */
const resting = (testId: string) =>
  `[data-testid="${testId}"]:not([data-sheet-state="moving"])[data-sheet-state]`;

/**
 * A Puppeteer locator waits until the element is visible, enabled and no longer moving before it
 * clicks, so callers need no separate wait for the target itself. It gives up after the page's
 * default timeout.
 */
async function tap(page: Page, css: string): Promise<void> {
  await page.locator(css).click();
}

/**
 * The keys go to whatever holds the focus, so the tap must come first. Text already in the field
 * is not cleared.
 */
async function typeInto(page: Page, css: string, text: string): Promise<void> {
  await tap(page, css);
  await page.keyboard.type(text);
}

/** From home: the account's e-mail and PIN typed on the login page, the settings closed. */
async function signIn(page: Page, account: { email: string; pin: string }): Promise<void> {
  await tap(page, '[data-testid=tab-0] [data-testid=account-button]');
  await tap(page, '[data-testid=setting-account]');
  await typeInto(page, '[data-testid=login-email] input', account.email);
  await typeInto(page, '[data-testid=login-pin] input', account.pin);
  await tap(page, '[data-testid=login-button]');
  // The login page must be gone before the settings beneath it can be closed. The hidden option is
  // also satisfied when the element has left the document.
  await page.waitForSelector('[data-testid=account-login-page]', { hidden: true });
  await tap(page, '[data-testid=setting-close]');
  await page.waitForSelector('[data-testid=setting-page]', { hidden: true });
}

/** Until the element's text holds `text`. */
const holds = (page: Page, css: string, text: string) =>
  page.waitForFunction(
    (css, text) => document.querySelector<HTMLElement>(css)?.innerText.includes(text),
    { timeout: 30_000 },
    css,
    text,
  );

/** Until a panel or page that moves in has been still for a few frames. */
const still = (page: Page, css: string) =>
  page.waitForFunction(
    (css) => {
      // The last box and the count live on the window, so they carry over from one polled frame to
      // the next, and from one call to the next on the same document. Boxes A, B, B, B, B, B, B
      // give counts 0, 0, 1, 2, 3, 4, 5, and the wait ends at 5. A missing element yields an empty
      // string and sets the count back to 0, so absence does not pass for stillness.
      const w = window as { lastAt?: string; stillFor?: number };
      const r = document.querySelector(css)?.getBoundingClientRect();
      const at = r ? `${r.left},${r.top},${r.width},${r.height}` : '';
      w.stillFor = at !== '' && at === w.lastAt ? (w.stillFor ?? 0) + 1 : 0;
      w.lastAt = at;
      return w.stillFor >= 5;
    },
    { polling: 'raf', timeout: 15_000 },
    css,
  );

/** Until what lay behind a closing sheet takes taps again. */
const reachable = (page: Page, css: string) =>
  page.waitForFunction((css) => !document.querySelector(css)?.closest('[inert]'), {}, css);

/** What each surface shows cut, broken, overlapping or sideways, by its name. */
type Faults = Record<string, string[]>;

/**
 * Gathers the faults of several scopes under one name. The result replaces any earlier list of
 * that name, so a name should be used once per walk.
 */
async function look(page: Page, faults: Faults, name: string, scopes: string[], engine: string) {
  const found: string[] = [];
  for (const css of scopes) {
    const root = await page.waitForSelector(css);
    // scrolled to, as a user does, so the picture shows it
    await root!.evaluate((el) => el.scrollIntoView({ block: 'nearest' }));
    // The function is serialised and run inside the page, where this module's constants do not
    // exist, so NAMES has to travel as an argument.
    found.push(...(await root!.evaluate(surfaceFaultsIn, NAMES)));
  }
  // Sideways overflow is measured once for the page as a whole, after the scopes have been
  // scrolled to.
  found.push(...(await page.evaluate(sidewaysIn)));
  faults[name] = found;
  // For example, "home row" in the narrow Chromium case is saved as
  // large-text-chromium-320-home-row.
  await shot(page, `large-text-${engine}-${name.replaceAll(' ', '-')}`);
}

/**
 * The road through the surfaces that hold the account's figures and names: the home status
 * line and row, the report cards, the summary's more sheet, the preview's themes, the editor's bill-to,
 * line and totals, its signature and client panels.
 */
async function walkSurfaces(
  page: Page,
  url: string,
  account: { email: string; pin: string },
  screen: { width: number },
) {
  // The width is part of the label because Chromium is walked at two sizes; without it the second
  // walk would overwrite the pictures of the first.
  const engine = `${(await page.browser().version()).toLowerCase().includes('firefox') ? 'firefox' : 'chromium'}-${screen.width}`;
  const faults: Faults = {};
  await page.goto(url);
  await page.waitForSelector('[data-testid=home-ready]');
  // Proves that the enlarged text and the intended width really reached the page. Without these
  // two checks a browser that ignored the setting could pass the walk at ordinary size.
  const root = await page.evaluate(() => getComputedStyle(document.documentElement).fontSize);
  expect(root).toBe(`${LARGE}px`);
  expect(await page.evaluate(() => innerWidth)).toBe(screen.width);
  await signIn(page, account);
  const status = '[data-testid=tab-0] [data-testid=status-line]';
  // The row and status line are measured only once the invoice's amount has arrived, since an
  // empty line would show no faults.
  await holds(page, status, '111,111,110.10');
  await look(page, faults, 'home status line', [status], engine);
  await look(page, faults, 'home row', ['[data-testid=tab-0] [data-testid=document-row]'], engine);

  await tap(page, '.zv-tab-bar .zv-tab:nth-child(3)');
  await holds(page, '[data-testid=total-outstanding]', '111,111,110.10');
  await look(page, faults, 'report cards', ['[data-testid=reports-body]'], engine);
  // Back to the first tab, because the row tapped next is looked up inside tab-0.
  await tap(page, '.zv-tab-bar .zv-tab:nth-child(1)');

  await tap(page, `[data-testid=tab-0] [data-testid=document-row]`);
  const summary = '[data-testid=invoice-summary-page][data-loaded=true]';
  await page.waitForSelector(summary);
  await still(page, summary);
  await look(page, faults, 'summary line', [`${summary} [data-testid=summary-item]`], engine);
  await tap(page, '[data-testid=summary-more]');
  await page.waitForSelector(resting('summary-more-panel'));
  await still(page, '[data-testid=summary-more-panel]');
  await look(page, faults, 'more sheet', ['[data-testid=summary-more-panel]'], engine);
  // The sheet is left through the browser's history, and the wait that follows confirms that this
  // closed it.
  await page.goBack();
  await page.waitForSelector('[data-testid=summary-more-panel]', { hidden: true });

  // A hidden sheet does not yet mean that the page behind has lost its inert attribute, so the
  // edit button is waited for separately.
  await reachable(page, '[data-testid=summary-edit]');
  await tap(page, '[data-testid=summary-edit]');
  const editor = '[data-testid=invoice-edit-page]';
  await page.waitForSelector(`${editor} [data-testid=totals]`);
  await still(page, editor);
  await look(
    page,
    faults,
    'editor bill-to',
    [`${editor} [data-testid=bill-to]`, `${editor} [data-testid=invoice-info]`],
    engine,
  );
  // the name ends with an ellipsis on its one line, but keeps room for more than a few letters
  const room = await page.$eval(
    `${editor} [data-testid=client-name]`,
    (el) => el.getBoundingClientRect().width / parseFloat(getComputedStyle(el).fontSize),
  );
  // Added to the list that look has just stored, so this must stay after that call. A name 240 px
  // wide in a 32 px font has 7.5 em and is reported; 256 px is exactly 8 em and passes.
  if (room < 8) faults['editor bill-to']!.push(`the client's name given ${room.toFixed(1)} em`);
  await look(
    page,
    faults,
    'editor totals',
    [`${editor} [data-testid=item-row]`, `${editor} [data-testid=totals]`],
    engine,
  );
  // Each entry holds the test id to tap, the panel it opens and the name its faults are filed
  // under. Both panels are closed again before the next step, so the editor is reachable for
  // whatever follows.
  for (const [open, panel, name] of [
    ['signature', 'signature-panel', 'signature panel'],
    ['bill-to', 'client-create-panel', 'client panel'],
  ] as const) {
    await tap(page, `${editor} [data-testid=${open}]`);
    await page.waitForSelector(resting(panel));
    await still(page, `[data-testid=${panel}]`);
    await look(page, faults, name, [`[data-testid=${panel}]`], engine);
    await page.goBack();
    await page.waitForSelector(`[data-testid=${panel}]`, { hidden: true });
    await reachable(page, `${editor} [data-testid=editor-preview]`);
  }
  // The preview comes last because the walk does not return from it.
  await tap(page, `${editor} [data-testid=editor-preview]`);
  await page.waitForSelector('[data-testid=pdf-theme-bar] [role=option]');
  await still(page, '[data-testid=pdf-theme-bar]');
  await look(page, faults, 'preview themes', ['[data-testid=pdf-theme-bar]'], engine);
  return faults;
}

describe('a phone at twice the usual text size, with nine-digit figures and long German names', () => {
  let service: RunningService;
  let account: { email: string; pin: string };
  beforeAll(async () => {
    service = await startTestService('dist');
    account = await filledAccount(service, 1, (doc) => {
      const invoice = doc.invoice!;
      invoice.invoiceName = NUMBER;
      invoice.createTime = Date.now();
      invoice.createDate = Date.now();
      invoice.termsDay = 30;
      // Thirty days of 86,400,000 ms each, in step with termsDay above.
      invoice.dueDate = Date.now() + 30 * 86_400_000;
      // 123,456,789.00 less 10 % is 111,111,110.10
      invoice.discountType = 2;
      invoice.discount = 0.1;
      (doc.business as InvoiceBusiness).businessName = BUSINESS;
      (doc.client as InvoiceClient).clientName = CLIENT;
      const [item] = doc.items as InvoiceItem[];
      item!.itemName = LINE;
      item!.unitCost = 123_456_789;
      // Called after the cost and the discount are set, since it works from the objects passed in
      // and its return value is not used. The walk later waits for the resulting 111,111,110.10 on
      // screen.
      InvoiceTotals.compute(doc.items as InvoiceItem[], doc.payments as InvoicePayment[], invoice);
    });
  });
  afterAll(async () => {
    // The optional call covers a service that failed to start, as afterAll still runs then.
    await service?.stop();
  });

  // Vitest's it.for hands over the case as one object and the test context as a second argument,
  // which needsPrograms takes.
  it.for(CASES)(
    '$engine at $screen.width px: every word and figure whole and inside the screen, none over another, nothing sideways',
    { timeout: 120_000 },
    async ({ engine, screen }, context) => {
      if (engine === 'firefox') needsPrograms(context, [FIREFOX]);
      const { browser, close } = await textSizeBrowser(engine, LARGE, screen);
      try {
        const page = (await browser.pages())[0] ?? (await browser.newPage());
        // Limits a single step to 20 seconds within the 120 seconds of the whole case; holds and
        // still set limits of their own.
        page.setDefaultTimeout(20_000);
        await page.setViewport(screen);
        const errors: string[] = [];
        page.on('pageerror', (error) => errors.push(String(error)));
        const faults = await walkSurfaces(page, service.url, account, screen).catch(
          async (error) => {
            // The picture is taken here because the browser is closed in the finally block. A
            // failing screenshot is swallowed, so the error that reaches the report is the one
            // that stopped the walk.
            await shot(page, `large-text-${engine}-${screen.width}-failed`).catch(() => undefined);
            throw error;
          },
        );
        // The keys must match the names given to look in walkSurfaces; a surface added there needs
        // an entry here, or the comparison fails.
        expect(faults).toEqual({
          'home status line': [],
          'home row': [],
          'report cards': [],
          'summary line': [],
          'more sheet': [],
          'preview themes': [],
          'editor bill-to': [],
          'editor totals': [],
          'signature panel': [],
          'client panel': [],
        });
        expect(errors).toEqual([]);
      } finally {
        await close();
      }
    },
  );

  // Runs in a separate browser driven through Playwright locators, but signs in to the same
  // account on the same service as the cases above.
  it('de-DE at 320 px and the usual text size: the signature tabs stand within the screen', async () => {
    const browser = await launchBrowser();
    try {
      const { page, errors } = await openPage(browser, '/', {
        locale: 'de-DE',
        phone: 'android',
        viewport: { width: 320, height: 568 },
        origin: service.url,
      });
      await page.locator('[data-testid=home-ready]').waitFor();
      await page.getByTestId('tab-0').getByTestId('account-button').click();
      await page.getByTestId('setting-account').click();
      const login = page.getByTestId('account-login-page');
      await type(login.getByTestId('login-email').locator('input'), account.email);
      await type(login.getByTestId('login-pin').locator('input'), account.pin);
      await login.getByTestId('login-button').click();
      await login.waitFor({ state: 'detached', timeout: 15000 });
      await page.getByTestId('setting-close').click();
      await tapRow(page, 'tab-0', NUMBER);
      const summary = summaryPage(page);
      await summary.waitFor();
      await pageAtRest(summary);
      await summary.getByTestId('summary-edit').click();
      const editor = page.getByTestId('invoice-edit-page');
      await editor.waitFor();
      await pageAtRest(editor);
      await editor.getByTestId('signature').click();
      // The selector matches only while the sheet is not marked as moving, so the tab boxes below
      // are read at their final place.
      const panel = page.locator(resting('signature-panel'));
      await panel.waitFor({ state: 'attached' });
      const tabs = panel.getByRole('tablist').getByRole('tab');
      expect(await tabs.count()).toBe(2);
      for (const tab of await tabs.all()) {
        const box = (await tab.boundingBox())!;
        expect(box.x).toBeGreaterThanOrEqual(0);
        // The right edge counts as well as the left: a tab starting at 170 px and 160 px wide
        // would end at 330 and fail.
        expect(box.x + box.width).toBeLessThanOrEqual(320);
        // a finger's height
        expect(box.height).toBeGreaterThanOrEqual(48);
      }
      // Both measurements are collected before anything is asserted, so the snapshot is taken even
      // when faults were found.
      const faults = [
        ...(await panel.evaluate(surfaceFaultsIn, NAMES)),
        ...(await page.evaluate(sidewaysIn)),
      ];
      await snapshot(page, 'signature-tabs-de-DE-320');
      expect(faults).toEqual([]);
      expect(errors).toEqual([]);
    } finally {
      await browser.close();
    }
  });
});
