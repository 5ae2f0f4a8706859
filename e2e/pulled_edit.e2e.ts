/*
 * Signs a fresh page in to an account filled on the service, changes the rate of a pulled invoice
 * in the editor and checks that the new balance survives leaving and a reload. It runs for two
 * shapes of the same data, so an edit must hold whichever way the pulled documents were written.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import type { RunningService } from '../service/test_helper';
import { filledAccount, stampedOnce } from '../service/document_fixture';
import { signInFromSettings, summaryPage, tapRow, type } from './app_flows';
import { launchBrowser, openPage, serviceUrl } from './browser';

describe('a pulled invoice edited in the editor', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser.close());

  // The first entry is the case's title, the second a function handed to filledAccount; the first
  // shape's function changes nothing.
  it.each([
    ['as the fixture builder makes it', () => {}],
    ['as a device pushes it', stampedOnce],
  ])('%s: a new rate is saved on leaving and kept after a reload', async (_shape, shape) => {
    // Only the url is filled in and the rest is cast away, so the fixture may use nothing else of
    // the service here.
    const account = await filledAccount({ url: serviceUrl() } as RunningService, 3, shape);
    const { page, errors } = await openPage(browser);
    await page.locator('[data-testid=home-ready]').waitFor();
    await signInFromSettings(page, account);
    await tapRow(page, 'tab-0', 'INV00002');
    await summaryPage(page).getByTestId('summary-edit').click();
    const editor = page.getByTestId('invoice-edit-page');
    await editor.waitFor();
    await editor.getByTestId('item-row').click();
    const panel = page.getByTestId('item-create-panel');
    await type(page.getByLabel('Rate'), '275');
    await panel.getByRole('button', { name: 'SAVE' }).click();
    await panel.waitFor({ state: 'detached' });
    await expect.poll(() => editor.getByTestId('amount-total').innerText()).toBe('$275.00');
    // There is no separate save step: closing the editor is what has to store the new rate.
    await editor.getByTestId('editor-close').click();
    await editor.waitFor({ state: 'detached' });
    const summary = summaryPage(page);
    await expect.poll(() => summary.getByTestId('summary-balance').innerText()).toContain('275');

    await page.reload();
    await page.locator('[data-testid=home-ready]').waitFor();
    await tapRow(page, 'tab-0', 'INV00002');
    await expect
      .poll(() => summaryPage(page).getByTestId('summary-balance').innerText())
      .toContain('275');
    expect(errors).toEqual([]);
  });
});
