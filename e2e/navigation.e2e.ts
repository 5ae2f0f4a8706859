/*
 * Drives the app in a Playwright browser to check how pages stack, close and hand back results.
 * The tests share one browser, but each calls startApp for its page, which waits for the home page
 * and for the `appHarness` object on the window. The tests then open paths through that object and
 * compare its depth, the address and the elements in the DOM, waiting for a closed page to be
 * detached before they check what is left.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPage } from './browser';

type Hooks = { appHarness: { open(path: string): void; results: unknown[]; depth(): number } };

async function startApp(browser: Browser): Promise<{ page: Page; errors: string[] }> {
  const opened = await openPage(browser);
  await opened.page.locator('[data-testid=home-ready]').waitFor();
  // Waited for on its own, since open and depth would throw on an undefined `appHarness`; the cast
  // to Hooks checks nothing at run time.
  await opened.page.waitForFunction(() => 'appHarness' in window);
  return opened;
}

/**
 * The callback runs inside the page and cannot see the test's variables, so the path goes in as an
 * argument.
 */
const open = (page: Page, path: string) =>
  page.evaluate((p) => (window as unknown as Hooks).appHarness.open(p), path);
const depth = (page: Page) => page.evaluate(() => (window as unknown as Hooks).appHarness.depth());

describe('navigation', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser.close());

  it('starts on the home page', async () => {
    const { page, errors } = await startApp(browser);
    expect(await page.locator('[data-testid=tab-0] .zv-home-large-title').innerText()).toBe(
      'Invoices',
    );
    // The home page counts, so 1 means nothing lies above it.
    expect(await depth(page)).toBe(1);
    expect(errors).toEqual([]);
  });

  it('opens a page that closes with a result', async () => {
    const { page, errors } = await startApp(browser);
    await open(page, '/e2e/result');
    await page.getByTestId('result-page').getByText('Done').click();
    await page.waitForFunction(() => (window as unknown as Hooks).appHarness.results.length === 1);
    expect(await page.evaluate(() => (window as unknown as Hooks).appHarness.results)).toEqual([
      'done-42',
    ]);
    // The result's arrival does not show that the page has left, so the address is read after the
    // element is gone.
    await page.getByTestId('result-page').waitFor({ state: 'detached' });
    expect(new URL(page.url()).pathname).toBe('/');
    expect(errors).toEqual([]);
  });

  it('keeps a page opened while the one below it is still closing', async () => {
    const { page, errors } = await startApp(browser);
    await open(page, '/e2e/result');
    const done = page.getByTestId('result-page').getByText('Done');
    await done.waitFor();
    // The closing page's change arrives after the next page is asked for.
    await page.evaluate(() => {
      const w = window as unknown as Hooks & { navChanges: number };
      w.navChanges = 0;
      document.querySelector('ion-nav')!.addEventListener('ionNavDidChange', () => w.navChanges++);
      (document.querySelector('[data-testid=result-page] ion-button') as HTMLElement).click();
      w.appHarness.open('/setting_about');
    });
    // One change for the close and one for the open; checking after the first could catch the
    // stack half-way.
    await page.waitForFunction(() => (window as unknown as { navChanges: number }).navChanges >= 2);
    await page.getByTestId('setting-about-page').waitFor();
    // Home plus the new page. A 1 would mean the close took the new page with it, a 3 that the
    // result page stayed.
    expect(await depth(page)).toBe(2);
    expect(new URL(page.url()).pathname).toBe('/setting_about');
    await page.goBack();
    await page.getByTestId('setting-about-page').waitFor({ state: 'detached' });
    expect(await depth(page)).toBe(1);
    expect(errors).toEqual([]);
  });

  it('closes the top page on back, its address showing the path without query', async () => {
    const { page } = await startApp(browser);
    await open(page, '/setting_about?x=%7B%7D');
    await page.getByTestId('setting-about-page').waitFor();
    expect(page.url().endsWith('/setting_about')).toBe(true);
    await page.goBack();
    await page.getByTestId('setting-about-page').waitFor({ state: 'detached' });
    expect(await depth(page)).toBe(1);
    expect(await page.locator('[data-testid=home-ready]').isVisible()).toBe(true);
  });

  it('shows the empty not-found page for an unknown path', async () => {
    const { page } = await startApp(browser);
    await open(page, '/nowhere/at/all');
    // Waits for presence instead of visibility, because Playwright treats an element with an empty
    // box as hidden.
    await page.getByTestId('not-found-page').waitFor({ state: 'attached' });
    expect(await page.getByTestId('not-found-page').innerText()).toBe('');
    await page.goBack();
    await page.getByTestId('not-found-page').waitFor({ state: 'detached' });
    expect(await depth(page)).toBe(1);
  });
});
