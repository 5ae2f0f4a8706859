import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { invoiceWithItem, openInLocale, shown, tapRow, type } from './app_flows';
import { launchBrowser, launchProfile, serviceUrl } from './browser';
import { killBrowserOf } from './kept_profile';
import { differingShare } from './page_checks';
import { hideSyncHandles } from './sync_handles';
import { messages as english } from '../src/generated/intl/messages_en';
import type { MessageLookupByLibrary } from '../src/generated/intl/message_lookup_by_library';
import { messages as german } from '../src/generated/intl/messages_de_DE';
import { TempFolders } from './temp_folders';

/**
 * Every text the first invoice row shows, from the moment it is first drawn, and every text
 * of the picture of the last run's screen drawn before the app's code runs.
 */
function recordFirstRow(): void {
  const seen: string[] = [];
  const pictured: string[] = [];
  Object.assign(window, { firstRowTexts: seen, pictureTexts: pictured, framesWithoutRows: 0 });
  // Each frame until the first row is drawn: one that shows the home page without it.
  const row = '[data-testid=tab-0] [data-testid=document-row]';
  const frame = () => {
    if (document.querySelector(row)) return;
    if (document.querySelector('[data-testid=home-ready]')) {
      (window as unknown as Recorded).framesWithoutRows++;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  new MutationObserver(() => {
    const row = document.querySelector<HTMLElement>(
      '[data-testid=tab-0] [data-testid=document-row]',
    );
    const text = row?.innerText.trim();
    if (text && seen.at(-1) !== text) seen.push(text);
    const picture = document.getElementById('zv-first-picture')?.innerText.trim();
    if (picture && pictured.at(-1) !== picture) pictured.push(picture);
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

type Recorded = { firstRowTexts: string[]; pictureTexts: string[]; framesWithoutRows: number };
const firstRowTexts = (page: Page) =>
  page.evaluate(() => (window as unknown as Recorded).firstRowTexts);
const pictureTexts = (page: Page) =>
  page.evaluate(() => (window as unknown as Recorded).pictureTexts);

/** The editor's close, which saves what changed and leaves it. */
async function closeEditor(page: Page): Promise<void> {
  await page.getByTestId('editor-close').click();
  await page.getByTestId('invoice-edit-page').waitFor({ state: 'detached' });
}

/**
 * From the list: the document's line changed to `rate` in the editor, typed in the table's
 * texts and saved in its panel, once the line shows `amount`.
 */
async function changeRate(
  page: Page,
  number: string,
  rate: string,
  table: MessageLookupByLibrary,
  amount: string,
): Promise<void> {
  await tapRow(page, 'tab-0', number);
  const summary = page.locator('[data-testid=invoice-summary-page][data-loaded=true]');
  await summary.getByTestId('summary-edit').click();
  await page.getByTestId('item-row').click();
  const item = page.locator('[data-testid="item-create-panel"][data-sheet-state="collapsed"]');
  await item.waitFor({ state: 'attached' });
  await type(item.getByLabel(shown(table, 'rate'), { exact: true }), rate);
  await item.getByRole('button', { name: shown(table, 'save').toUpperCase() }).click();
  // gone, not only leaving: a close tapped while it slides away asks about its form again
  await page.getByTestId('item-create-panel').waitFor({ state: 'detached' });
  await expect.poll(() => page.getByTestId('item-row').innerText()).toContain(amount);
}

/** A German user's first invoice of 12,50, written in the editor and saved; its settled row. */
async function germanInvoice(browser: Browser) {
  const { page, errors } = await openInLocale(browser, 'de-DE', german);
  page.setDefaultTimeout(20000);
  const number = await invoiceWithItem(page, '12,50', german);
  await closeEditor(page);
  const row = page.locator('[data-testid=tab-0] [data-testid=document-row]').first();
  await expect.poll(() => row.innerText()).toContain(number);
  await expect.poll(() => row.innerText()).toContain('12,50\u00a0€');
  return { page, errors, number, row, settled: (await row.innerText()).trim() };
}

describe('the first screen on a German device', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser.close());

  it('draws the first invoice row with the stored currency and language from its first paint', async () => {
    const { page, errors, row, settled } = await germanInvoice(browser);

    await page.context().addInitScript(recordFirstRow);
    await page.reload();
    await page.locator('[data-testid=home-ready]').waitFor();
    await expect.poll(() => row.innerText()).toBe(settled);
    const texts = await firstRowTexts(page);
    expect(texts.length).toBeGreaterThan(0);
    for (const text of texts) expect(text).not.toContain('$');
    // Drawn once as it stays: no English status or number form first.
    expect(texts).toEqual([settled]);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('draws the next start from the first screen it kept, never from one older than the data', async () => {
    const { page, errors, number, row, settled } = await germanInvoice(browser);
    // The copy is kept once the data has been quiet for a second, and nothing on screen
    // tells when: the next start has to find it, to be drawn from it.
    await page.waitForTimeout(2000);

    await page.context().addInitScript(recordFirstRow);
    await page.reload();
    await expect.poll(() => row.innerText()).toBe(settled);
    expect(await firstRowTexts(page)).toEqual([settled]);
    // The kept rows are in the home page's first drawing: no frame shows it without them.
    expect(await page.evaluate(() => (window as unknown as Recorded).framesWithoutRows)).toBe(0);

    // A change saved just before the app closes shows from the next first paint.
    await changeRate(page, number, '99', german, '99,00\u00a0€');
    await closeEditor(page);
    // within the quiet second after the save, before a new copy could be kept
    await page.reload();
    await expect.poll(() => row.innerText()).toContain('99,00\u00a0€');
    const texts = await firstRowTexts(page);
    expect(texts.length).toBeGreaterThan(0);
    for (const text of texts) expect(text).not.toContain('12,50');
    // Nor a picture of the old screen.
    expect(await pictureTexts(page)).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('shows the last screen as it was while the app loads, then the live one in its place', async () => {
    const { page, errors, row, settled } = await germanInvoice(browser);
    // The list opens at its top only once a whole load has found a document in it: the next
    // start after that is the one pictured.
    const sum = page.locator('[data-testid=tab-0] [data-testid=total-sum]');
    const whole = page.locator('[data-testid=tab-0] [data-listed=whole]');
    for (let start = 0; start < 2; start++) {
      await page.reload();
      await expect.poll(() => sum.innerText()).toBe('12,50\u00a0€');
      // The kept sums show from the first rows on: the whole list is in once it is marked so.
      await whole.waitFor({ state: 'attached' });
    }
    // Kept a second after the list's load, as for the copy above.
    await page.waitForTimeout(2000);
    const live = await page.screenshot({ path: 'test-results/first-screen-live.png' });

    // The app's code held back: all that can show is what the page itself draws.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/assets\/[^?]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.context().addInitScript(recordFirstRow);
    await page.reload({ waitUntil: 'domcontentloaded' });
    const picture = page.locator('#zv-first-picture');
    await picture.waitFor();
    expect(await page.locator('[data-testid=home-ready]').count()).toBe(0);
    const pictured = await picture.innerText();
    expect(pictured).toContain('12,50\u00a0€');
    expect(pictured).not.toContain('$');
    const early = await page.screenshot({ path: 'test-results/first-screen-picture.png' });
    expect(await differingShare(browser, early, live, { tint: 64 })).toBeLessThan(0.01);
    // A tap before the live page is there keeps the picture: under it is a blank page.
    await page.mouse.click(200, 400);
    expect(await picture.isVisible()).toBe(true);

    release();
    await picture.waitFor({ state: 'detached' });
    await expect.poll(() => row.innerText()).toBe(settled);
    // Lifted at the first rows; the cards after the last document come with the whole list.
    await whole.waitFor({ state: 'attached' });
    expect(
      await differingShare(
        browser,
        await page.screenshot({ path: 'test-results/first-screen-after.png' }),
        live,
        { tint: 64 },
      ),
    ).toBeLessThan(0.01);
    // The live page under it takes the taps.
    await row.click();
    await page.locator('[data-testid=invoice-summary-page][data-loaded=true]').waitFor();
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('the first screen after the browser is killed as a save ends', () => {
  const stores: [string, (context: BrowserContext) => Promise<void>][] = [
    ['the file system pool', async () => {}],
    ['IndexedDB', hideSyncHandles],
  ];
  // From the close tap on: during the leave, once its save has committed, once the row shows it.
  const moments: [string, (page: Page, row: ReturnType<Page['locator']>) => Promise<void>][] = [
    ['during the leave', async () => {}],
    ['after the commit', (page) => page.waitForTimeout(400)],
    [
      'after the row changed',
      async (page, row) => {
        // back from the document's summary to the list, as the user goes
        await page.locator('[data-testid=invoice-summary-page][data-loaded=true]').waitFor();
        await page.goBack();
        await expect.poll(() => row.innerText()).toContain('$931.00');
      },
    ],
  ];
  const cases = stores.flatMap(([store, prepare]) =>
    moments.map(([moment, wait]) => [store, moment, prepare, wait] as const),
  );

  const profiles = new TempFolders();
  afterAll(() => profiles.removeAll());

  it.each(cases)(
    '%s, killed %s: no frame of the list shows an amount the store does not hold',
    async (_store, _moment, prepare, wait) => {
      const profile = profiles.make('zelvora-kill-');
      {
        let context = await launchProfile(profile);
        await prepare(context);
        let page = context.pages()[0] ?? (await context.newPage());
        page.setDefaultTimeout(20000);
        await page.goto(serviceUrl());
        await page.locator('[data-testid=home-ready]').waitFor();
        const number = await invoiceWithItem(page, '440');
        await closeEditor(page);
        const row = page.locator('[data-testid=tab-0] [data-testid=document-row]').first();
        await expect.poll(() => row.innerText()).toContain('$440.00');
        // The copy is kept once the data has been quiet for a second.
        await page.waitForTimeout(2500);

        await changeRate(page, number, '931', english, '$931.00');
        await page.getByTestId('editor-close').click();
        await wait(page, row);
        await killBrowserOf(profile);
        await context.close().catch(() => undefined);

        context = await launchProfile(profile);
        await prepare(context);
        await context.addInitScript(recordFirstRow);
        page = await context.newPage();
        page.setDefaultTimeout(20000);
        await page.goto(serviceUrl());
        await page.locator('[data-testid=home-ready]').waitFor();
        const listed = page.locator('[data-testid=tab-0] [data-listed=whole]');
        await listed.waitFor({ state: 'attached' });
        const first = page.locator('[data-testid=tab-0] [data-testid=document-row]').first();
        const stored = (await first.innerText()).trim();
        const kept = stored.includes('$931.00') ? '$931.00' : '$440.00';
        const other = kept === '$931.00' ? '$440.00' : '$931.00';
        expect(stored).toContain(kept);
        const drawn = await firstRowTexts(page);
        for (const text of drawn) expect(text).not.toContain(other);
        for (const text of await pictureTexts(page)) expect(text).not.toContain(other);
        await context.close();
      }
    },
    60_000,
  );
});
