/*
 * Runs the database suite inside the browser through the harness page and judges the results here.
 * The first test uses the browser as it is; the second hides synchronous file handles first and
 * then checks that the file system stayed empty.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openPage, serviceUrl } from './browser';
import { hideSyncHandles } from './sync_handles';

type Result = { name: string; ok: boolean; error?: string };
type H = { harness: { runDatabaseSuite(): Promise<Result[]> } };

describe('local database in Chromium', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser.close());

  it('passes the wrapper and DAO suites on WebAssembly SQLite with OPFS', async () => {
    const { page } = await openPage(browser, '/harness.html');
    await page.waitForSelector('body[data-ready="1"]');
    const results = await page.evaluate(() => (window as unknown as H).harness.runDatabaseSuite());
    // Comparing the failed entries with an empty list makes a failure print their names and
    // errors.
    expect(results.filter((r) => !r.ok)).toEqual([]);
    // An empty run would pass the check above, so at least one result is required.
    expect(results.length).toBeGreaterThan(0);
    // every wrapper's save keeps its row and sync record in one transaction on this driver too
    const atomic = results.filter((r) => r.name.includes('one transaction keeps neither'));
    // Tests are picked by a phrase in their name, so renaming one or adding a wrapper changes this
    // count.
    expect(atomic.length).toBe(12);
  });

  it('passes them on the IndexedDB store of engines without synchronous handles', async () => {
    const context = await browser.newContext();
    // Has to come before the page loads, so that the database code finds the handles already
    // missing.
    await hideSyncHandles(context);
    const page = await context.newPage();
    await page.goto(`${serviceUrl()}/harness.html`);
    await page.waitForSelector('body[data-ready="1"]');
    const results = await page.evaluate(() => (window as unknown as H).harness.runDatabaseSuite());
    expect(results.filter((r) => !r.ok)).toEqual([]);
    expect(results.length).toBeGreaterThan(0);
    const root = await page.evaluate(async () => {
      const entries: string[] = [];
      const dir = await navigator.storage.getDirectory();
      for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys())
        entries.push(name);
      return entries;
    });
    // Nothing went to the file system's pool.
    expect(root).toEqual([]);
  });
});
