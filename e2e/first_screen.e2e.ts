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
});
