import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { invoiceWithItem, openInLocale, shown, tapRow, type } from './app_flows';
import { launchBrowser } from './browser';
import { messages as german } from '../src/generated/intl/messages_de_DE';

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

const firstRowTexts = (page: Page) =>
  page.evaluate(() => (window as unknown as { firstRowTexts: string[] }).firstRowTexts);

/** The editor's close, which saves what changed and leaves it. */
async function closeEditor(page: Page): Promise<void> {
  await page.getByTestId('editor-close').click();
  await page.getByTestId('invoice-edit-page').waitFor({ state: 'detached' });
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

    // A change saved just before the app closes shows from the next first paint.
    await tapRow(page, 'tab-0', number);
    const summary = page.locator('[data-testid=invoice-summary-page][data-loaded=true]');
    await summary.getByTestId('summary-edit').click();
    await page.getByTestId('item-row').click();
    const item = page.locator('[data-testid="item-create-panel"][data-sheet-state="collapsed"]');
    await item.waitFor({ state: 'attached' });
    await type(item.getByLabel(shown(german, 'rate'), { exact: true }), '99');
    await item.getByRole('button', { name: shown(german, 'save').toUpperCase() }).click();
    // gone, not only leaving: a close tapped while it slides away asks about its form again
    await page.getByTestId('item-create-panel').waitFor({ state: 'detached' });
    await expect.poll(() => page.getByTestId('item-row').innerText()).toContain('99,00\u00a0€');
    await closeEditor(page);
    // within the quiet second after the save, before a new copy could be kept
    await page.reload();
    await expect.poll(() => row.innerText()).toContain('99,00\u00a0€');
    const texts = await firstRowTexts(page);
    expect(texts.length).toBeGreaterThan(0);
    for (const text of texts) expect(text).not.toContain('12,50');
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
