import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { storeInvoices } from './app_flows';
import { launchBrowser, openPage } from './browser';

/** Every text the first invoice row shows, from the moment it is first drawn. */
function recordFirstRow(): void {
  const seen: string[] = [];
  (window as unknown as { firstRowTexts: string[] }).firstRowTexts = seen;
  new MutationObserver(() => {
    const row = document.querySelector<HTMLElement>(
      '[data-testid=tab-0] [data-testid=document-row]',
    );
    const text = row?.innerText.trim();
    if (text && seen.at(-1) !== text) seen.push(text);
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

describe('the first screen on a German device', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser.close());

  it('draws the first invoice row with the stored currency and language from its first paint', async () => {
    const { page, errors } = await openPage(browser, '/', { locale: 'de-DE' });
    await page.locator('[data-testid=home-ready]').waitFor();
    await storeInvoices(page, [
      { objId: 'first-row', invoiceName: 'INV00001', createTime: Date.now(), amount: 12.5 },
    ]);
    const row = page.locator('[data-testid=tab-0] [data-testid=document-row]').first();
    await expect.poll(() => row.innerText()).toContain('12,50\u00a0€');
    const settled = (await row.innerText()).trim();

    await page.context().addInitScript(recordFirstRow);
    await page.reload();
    await page.locator('[data-testid=home-ready]').waitFor();
    await expect.poll(() => row.innerText()).toBe(settled);
    const texts = await page.evaluate(
      () => (window as unknown as { firstRowTexts: string[] }).firstRowTexts,
    );
    expect(texts.length).toBeGreaterThan(0);
    for (const text of texts) expect(text).not.toContain('$');
    // Drawn once as it stays: no English status or number form first.
    expect(texts).toEqual([settled]);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('draws the next start from the first screen it kept, never from one older than the data', async () => {
    const { page, errors } = await openPage(browser, '/', { locale: 'de-DE' });
    await page.locator('[data-testid=home-ready]').waitFor();
    const createTime = Date.now();
    await storeInvoices(page, [
      { objId: 'kept-row', invoiceName: 'INV00007', createTime, amount: 12.5 },
    ]);
    const row = page.locator('[data-testid=tab-0] [data-testid=document-row]').first();
    await expect.poll(() => row.innerText()).toContain('12,50\u00a0€');
    const settled = (await row.innerText()).trim();
    // Kept once the data has been quiet for a moment.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('zelvora.first_screen') ?? ''))
      .toContain('INV00007');

    await page.context().addInitScript(recordFirstRow);
    await page.reload();
    await expect.poll(() => row.innerText()).toBe(settled);
    const firstRowTexts = () =>
      page.evaluate(() => (window as unknown as { firstRowTexts: string[] }).firstRowTexts);
    expect(await firstRowTexts()).toEqual([settled]);

    // A change that reaches the data just before the app closes shows from the next first paint.
    await storeInvoices(page, [
      { objId: 'kept-row', invoiceName: 'INV00007', createTime, amount: 99 },
    ]);
    await page.reload();
    await expect.poll(() => row.innerText()).toContain('99,00\u00a0€');
    const texts = await firstRowTexts();
    expect(texts.length).toBeGreaterThan(0);
    for (const text of texts) expect(text).not.toContain('12,50');
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
