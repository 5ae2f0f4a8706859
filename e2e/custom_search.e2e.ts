/*
 * Runs a search, closes it and opens it again to see that the submitted query is offered, then
 * picks a result through it. Both openings happen on one page, so the remembered query carries
 * from the first to the second.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPage } from './browser';
import { checkAccessibility, snapshot } from './page_checks';

type Hooks = { appHarness: { open(path: string): void } };

describe('generic search with a query history', () => {
  let browser: Browser;
  let page: Page;
  beforeAll(async () => {
    browser = await launchBrowser();
    ({ page } = await openPage(browser));
    await page.locator('[data-testid=home-ready]').waitFor();
    await page.waitForFunction(() => 'appHarness' in window);
    await page.evaluate(() => (window as unknown as Hooks).appHarness.open('/e2e/custom_search'));
    await page.getByTestId('custom-search-harness').waitFor();
  });
  afterAll(() => browser.close());

  // A function because page is assigned in beforeAll, after this line has run.
  const search = () => page.getByRole('search');

  it('remembers a submitted query and offers it at the next opening', async () => {
    await page.getByRole('button', { name: 'Open search' }).click();
    // Without exact, the name would match as a case-insensitive substring and 'ac' would also find
    // Back or Black Cat.
    expect(await search().getByRole('button', { name: 'ac', exact: true }).count()).toBe(0);
    const field = search().getByLabel('Search');
    await field.fill('ac');
    await field.press('Enter');
    // The query matches inside words in either case: Acme, Black, Lilac. Other buttons, such as
    // Back, may be in the list too.
    await expect
      .poll(() => search().getByRole('button').allInnerTexts())
      .toEqual(expect.arrayContaining(['Acme Ltd', 'Black Cat', 'Lilac Studio']));
    await checkAccessibility(page, 'custom-search-results');
    await search().getByLabel('Back').click();
    await search().waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Open search' }).click();
    const term = search().getByRole('button', { name: 'ac', exact: true });
    await expect.poll(() => term.count()).toBe(1);
    await snapshot(page, 'custom-search-history');
    await term.click();
    await search().getByRole('button', { name: 'Black Cat' }).click();
    await search().waitFor({ state: 'detached' });
    expect(await page.getByTestId('picked').innerText()).toBe('Black Cat');
  });
});
