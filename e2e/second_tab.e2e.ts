import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, serviceUrl } from './browser';
import { openEditorFromHome } from './app_flows';
import { checkAccessibility, snapshot } from './page_checks';

describe('a second tab', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser.close());

  it('says the app is open in another tab, moves the data here on request, and keeps it', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const first = await context.newPage();
    await first.goto(`${serviceUrl()}/`);
    const number = await openEditorFromHome(first);
    await first.getByTestId('add-item').click();
    await first.getByLabel('Item name').fill('Written in the first tab');
    await first.getByLabel('Rate').fill('50');
    await first.getByRole('button', { name: 'SAVE' }).click();
    await first.getByTestId('item-create-panel').waitFor({ state: 'detached' });
    await first.goBack();
    const firstRow = first.locator('[data-testid=tab-0] [data-testid=document-row]', {
      hasText: number,
    });
    await firstRow.waitFor();

    const second = await context.newPage();
    await second.goto(`${serviceUrl()}/`);
    const gate = second.getByTestId('database-gate');
    await gate.getByText('The app is open in another tab.').waitFor();
    await snapshot(second, 'second-tab-open-elsewhere');
    await checkAccessibility(second, 'second-tab');
    await gate.getByRole('button', { name: 'Continue here' }).click();

    // The data moves: the second tab shows what the first one wrote, the first says so.
    const row = second.locator('[data-testid=tab-0] [data-testid=document-row]', {
      hasText: number,
    });
    await row.waitFor({ timeout: 20000 });
    expect(await second.getByTestId('database-gate').count()).toBe(0);
    await first
      .getByTestId('database-gate')
      .getByText('The app is now open in another tab.')
      .waitFor();
    await snapshot(first, 'second-tab-first-moved');
    await context.close();
  });
});
