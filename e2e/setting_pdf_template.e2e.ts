/*
 * Picks a theme on the template settings page, saves it, and checks that the PDF view of an
 * invoice uses the same theme. The settings page is opened by its route through the app's harness
 * object, while the invoice is reached by way of the home screen. Both screens are judged by the
 * font family computed inside their embedded web view, so one helper serves the two.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { openEditorFromHome } from './app_flows';
import { launchBrowser, openPage } from './browser';
import { checkAccessibility, snapshot } from './page_checks';

type Hooks = { appHarness: { open(path: string): void } };

async function framedThemeFont(page: Page): Promise<string> {
  return page
    .frameLocator('[data-testid=web-view]')
    .locator('body')
    .evaluate((b) => getComputedStyle(b).fontFamily);
}

describe('template settings page', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser.close());

  it('saves the picked theme, and the next PDF view of an invoice shows it', async () => {
    const { page, errors } = await openPage(browser);
    page.setDefaultTimeout(10000);
    await page.locator('[data-testid=home-ready]').waitFor();
    await page.waitForFunction(() => 'appHarness' in window);
    await page.evaluate(() =>
      (window as unknown as Hooks).appHarness.open('/setting_pdf_template'),
    );
    const settings = page.getByTestId('setting-pdf-template-page');
    await settings.waitFor();
    await expect.poll(() => framedThemeFont(page), { timeout: 15000 }).toContain('sans-serif');
    const save = settings.getByTestId('template-save');
    // Save starts disabled, comes on after a theme is picked and goes off again once the pick is
    // saved, so aria-disabled reads "true", "false", "true" through this test.
    expect(await save.getAttribute('aria-disabled')).toBe('true');
    const grid = page.getByTestId('grid-select-panel');
    await checkAccessibility(page, 'setting-pdf-template');

    await grid.getByRole('button', { name: 'CLASSIC' }).click();
    await expect.poll(() => framedThemeFont(page), { timeout: 15000 }).toContain('Zelvora Serif');
    // The aria-pressed check that follows is a single look with no retry, so the progress dialog
    // must be gone first.
    await page.getByTestId('progress-dialog').waitFor({ state: 'detached' });
    expect(await grid.getByRole('button', { name: 'CLASSIC' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    await expect.poll(() => save.getAttribute('aria-disabled')).toBe('false');
    await snapshot(page, 'setting-pdf-template-classic');
    await save.click();
    await expect
      .poll(() => settings.getByTestId('template-save').getAttribute('aria-disabled'))
      .toBe('true');
    await settings.getByTestId('page-back').click();
    await settings.waitFor({ state: 'detached' });

    await openEditorFromHome(page);
    await page.getByTestId('editor-preview').click();
    await page.getByTestId('pdf-view-page').waitFor();
    const bar = page.getByTestId('pdf-theme-bar');
    // The theme picked as CLASSIC in the grid is the entry 002 of this bar.
    await expect
      .poll(() => bar.getByTestId('pdf-theme-002').getAttribute('data-selected'))
      .toBe('true');
    await expect.poll(() => framedThemeFont(page), { timeout: 15000 }).toContain('Zelvora Serif');
    expect(errors).toEqual([]);
  });
});
