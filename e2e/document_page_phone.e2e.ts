/*
 * Opens shared document pages in emulated phone and desktop browsers, against one service and one
 * set of documents made once before the tests. The phone tests measure how the sheet and the Pay
 * button sit on the screen and then pay; the desktop test compares a screenshot with a stored
 * picture. Paying changes a document, so each phone pays one of its own, while the payable and
 * plain documents are only looked at and can serve several tests. Every page gets its own browser
 * context, which the test closes at its end.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { startTestService, type RunningService } from '../service/test_helper';
import { CLIENT_DOCUMENTS, documentAddress, makeDocuments } from './app_documents';
import { launchBrowser } from './browser';
import { checkAccessibility, differingShare, pageLook, snapshot } from './page_checks';

/**
 * Positions and sizes measured in the tests are CSS pixels, so they compare with 390 and 844
 * whatever the scale factor. Tapping Pay depends on `hasTouch`.
 */
const PHONE: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
};
/** The two phones clients open their mail on. */
const PHONES: [string, BrowserContextOptions][] = [
  [
    'Android phone',
    {
      ...PHONE,
      userAgent:
        'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36',
    },
  ],
  [
    'iPhone',
    {
      ...PHONE,
      userAgent:
        'Mozilla/5.0 (iPhone; CPU iPhone OS 18_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.1 Mobile/15E148 Safari/604.1',
    },
  ],
];
/**
 * The stored pictures are full-page shots at this width, so a change here means recording them
 * again.
 */
const DESKTOP: BrowserContextOptions = { viewport: { width: 1280, height: 900 } };
/** How the desktop pages looked before the phone layout; `RECORD_LOOK=1` takes them again. */
const LOOK = 'e2e/fixtures/document_look';

/**
 * The amount between the fixed words is left open, so the pattern holds for any total and
 * currency.
 */
const PAY = /^Pay .* with PayPal$/;

/**
 * Documents of one account: three offering Pay through PayPal (one for each phone to pay), one
 * with nothing to pay.
 */
const DOCUMENTS = {
  payable: CLIENT_DOCUMENTS.payable,
  plain: CLIENT_DOCUMENTS.plain,
  ...Object.fromEntries(
    PHONES.map((_, i) => [`toPay${i}`, { ...CLIENT_DOCUMENTS.payable, number: `INV-091${i}` }]),
  ),
};

/**
 * A new context per call keeps cookies and storage from passing between tests. The caller has to
 * close that context, not just the page.
 */
async function open(browser: Browser, options: BrowserContextOptions, url: string): Promise<Page> {
  const page = await (await browser.newContext(options)).newPage();
  await page.goto(url);
  await page.locator('.page').waitFor();
  return page;
}

describe('the client’s document page on a phone', () => {
  let browser: Browser;
  let release: RunningService;
  let docs: Record<string, string>;
  beforeAll(async () => {
    [browser, release] = await Promise.all([launchBrowser(), startTestService('dist')]);
    // Needs both the browser and the service's address, so it waits for the two parallel starts.
    // The result maps each key of `DOCUMENTS` to its order id.
    docs = await makeDocuments(browser, release.url, DOCUMENTS);
  }, 180_000); // Three minutes: every document, one per phone, typed in the app; about 90 s beside other files.
  afterAll(async () => {
    await browser.close();
    await release.stop();
  });
  // Reads `release` when called, so it works only inside a test, after `beforeAll` has set it.
  const pageOf = (orderId: string) => documentAddress(release.url, orderId);

  // The table holds keys rather than order ids because it is built while tests are collected,
  // before any document exists.
  it.each(['payable', 'plain'] as const)(
    'shows the whole sheet of the %s document, zoomable',
    async (which) => {
      const page = await open(browser, PHONE, pageOf(docs[which]!));
      const fit = await page.evaluate(() => {
        const sheet = document.querySelector('.page')!.getBoundingClientRect();
        const viewport = document.querySelector('meta[name=viewport]')?.getAttribute('content');
        return {
          left: sheet.left,
          right: sheet.right,
          width: innerWidth,
          scrolls: document.documentElement.scrollWidth > innerWidth,
          viewport: viewport ?? '',
        };
      });
      // The 886 px sheet fitted to the 390 px screen, nothing past either side.
      expect(fit.left).toBeGreaterThanOrEqual(0);
      expect(fit.right).toBeLessThanOrEqual(fit.width + 0.5);
      // Guards against a sheet shrunk too far: on a 390 px screen it must be wider than 388 px.
      expect(fit.right - fit.left).toBeGreaterThan(fit.width - 2);
      expect(fit.scrolls).toBe(false);
      // `user-scalable=no` or `maximum-scale=1.0` would fail here, while `maximum-scale=5` passes.
      // A page without the tag gives an empty string, which passes too.
      expect(fit.viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale\s*=\s*1(\.0*)?\b/);
      await snapshot(page, `document-page-phone-${which}`);
      await checkAccessibility(page, `document-page-phone-${which}`);
      await page.context().close();
    },
  );

  it.each(PHONES.map(([name, phone], i) => [name, phone, i] as const))(
    'on an %s: draws Pay at full size and pays with it',
    async (_name, phone, i) => {
      // The index ties phone to document: the first phone pays `toPay0`, numbered INV-0910, the
      // second `toPay1`, INV-0911.
      const page = await open(browser, phone, pageOf(docs[`toPay${i}`]!));
      const pay = page.getByRole('button', { name: PAY });
      const look = await pay.evaluate((e) => {
        const box = e.getBoundingClientRect();
        return {
          // Screen pixels per CSS pixel, so the height is what the finger meets.
          height: box.height * visualViewport!.scale,
          left: box.left,
          right: box.right,
          bottom: box.bottom,
          // The label's size on screen: its computed size times every zoom above it.
          label:
            parseFloat(getComputedStyle(e).fontSize) *
            ((e as Element & { currentCSSZoom?: number }).currentCSSZoom ?? 1) *
            visualViewport!.scale,
        };
      });
      expect(look.height).toBeGreaterThanOrEqual(44);
      expect(look.label).toBeGreaterThanOrEqual(18.7);
      // Measured before any scrolling, so Pay has to be on the first screen. The limits repeat the
      // viewport of `PHONE`, which both phones share.
      expect(look.left).toBeGreaterThanOrEqual(0);
      expect(look.right).toBeLessThanOrEqual(390);
      expect(look.bottom).toBeLessThanOrEqual(844);
      // The end of the sheet scrolls clear of the button.
      await page.evaluate(() => scrollTo(0, document.documentElement.scrollHeight));
      const footer = (await page.locator('#zelvora-footer').boundingBox())!;
      expect(footer.y + footer.height).toBeLessThanOrEqual((await pay.boundingBox())!.y + 0.5);
      await snapshot(page, `document-page-phone-pay-${i}`);
      // Taken before the tap, because paying replaces this page. `pageLook` runs inside the page,
      // so it can't use anything from its own module's scope.
      const documentLook = await page.evaluate(pageLook, '.title .doc');
      await pay.tap();
      await expect.poll(() => page.locator('h1').innerText()).toBe('Payment received');
      // The page after paying reads as the document's sequel: its font, its accent.
      expect(await page.evaluate(pageLook, 'h1')).toEqual(documentLook);
      await snapshot(page, `payment-received-phone-${i}`);
      await checkAccessibility(page, 'payment-received-phone');
      await page.context().close();
    },
  );

  it.each(['payable', 'plain'] as const)('looks on a desktop as it did: %s', async (which) => {
    const page = await open(browser, DESKTOP, pageOf(docs[which]!));
    // the sheet in the window's middle
    const sides = await page.evaluate(() => {
      // The gaps left and right of the sheet: 886 px centred in 1280 px leaves 197 on each side.
      const sheet = document.querySelector('.page')!.getBoundingClientRect();
      return [sheet.left, document.documentElement.clientWidth - sheet.right];
    });
    expect(sides[0]).toBeGreaterThan(100);
    expect(Math.abs(sides[0] - sides[1])).toBeLessThanOrEqual(1);
    const shot = await page.screenshot({ fullPage: true });
    const file = `${LOOK}/${which}.png`;
    mkdirSync('test-results', { recursive: true });
    // Written before the comparison, so a failing run still leaves its picture to look at.
    writeFileSync(`test-results/document-page-desktop-${which}.png`, shot);
    // A recording run then compares the shot with itself, so it says nothing about whether the
    // look changed.
    if (process.env.RECORD_LOOK === '1') {
      mkdirSync(LOOK, { recursive: true });
      writeFileSync(file, shot);
    }
    expect(existsSync(file), `${file} is missing: take it with RECORD_LOOK=1`).toBe(true);
    expect(await differingShare(browser, shot, readFileSync(file))).toBeLessThan(0.001);
    await page.context().close();
  });
});
