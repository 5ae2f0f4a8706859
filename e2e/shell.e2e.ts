/*
 * Checks that the app's home page renders and that its web storage adapters behave inside a
 * browser. The first group opens the app itself; the second opens a harness page and calls
 * functions on its window.harness, whose results come back through evaluate. Those calls come
 * after the wait for data-ready, since the harness can't be relied on before it. Each group
 * launches and closes its own browser.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openPage } from './browser';

describe('app shell', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser.close());

  it('renders the home page', async () => {
    const { page, errors } = await openPage(browser);
    await page.locator('[data-testid=home-ready]').waitFor();
    expect(await page.locator('[data-testid=tab-0] .zv-home-large-title').innerText()).toBe(
      'Invoices',
    );
    expect(errors).toEqual([]);
  });
});

describe('web SqlDriver', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser.close());

  it('passes the driver contract on WebAssembly SQLite', async () => {
    const { page } = await openPage(browser, '/harness.html');
    await page.waitForSelector('body[data-ready="1"]');
    const results = await page.evaluate(() =>
      (
        window as unknown as { harness: { runSqlContract(): Promise<unknown[]> } }
      ).harness.runSqlContract(),
    );
    // Comparing the failed entries with an empty list makes a failure print which checks failed.
    expect(results.filter((r) => !(r as { ok: boolean }).ok)).toEqual([]);
    // An empty result list would satisfy the check above, so at least one check must have run.
    expect(results.length).toBeGreaterThan(0);
  });

  it('passes the file, secret and preference contracts on the web adapters', async () => {
    const { page } = await openPage(browser, '/harness.html');
    await page.waitForSelector('body[data-ready="1"]');
    type H = { harness: { runPortContracts(): Promise<{ ok: boolean }[]> } };
    const results = await page.evaluate(() => (window as unknown as H).harness.runPortContracts());
    expect(results.filter((r) => !r.ok)).toEqual([]);
    expect(results.length).toBeGreaterThan(0);
  });

  it('keeps a written row across a page reload (OPFS)', async () => {
    const { page } = await openPage(browser, '/harness.html');
    await page.waitForSelector('body[data-ready="1"]');
    type H = { harness: { writeRow(v: string): Promise<void>; readRows(): Promise<string[]> } };
    await page.evaluate(() => (window as unknown as H).harness.writeRow('kept across reload'));
    // The reload throws away the page's memory, so the row read afterwards has to come from
    // storage.
    await page.reload();
    await page.waitForSelector('body[data-ready="1"]');
    const rows = await page.evaluate(() => (window as unknown as H).harness.readRows());
    // Exact equality also requires that the store held no other row before the write.
    expect(rows).toEqual(['kept across reload']);
  });
});
