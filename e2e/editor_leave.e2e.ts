/*
 * Checks that the browser asks before a reload throws away an invoice with changes, and that a
 * reload which goes ahead ends on the home page. The same reload is tried twice, first refused and
 * then accepted, so the second try also needs the unsaved item to have outlived the first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openPage } from './browser';
import { openEditorFromHome } from './app_flows';

describe('leaving the editor by the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser.close());

  it('asks before a reload drops unsaved changes; a reload on its address opens home', async () => {
    const { page, errors } = await openPage(browser);
    await openEditorFromHome(page);
    const editorPath = new URL(page.url()).pathname;
    expect(editorPath).not.toBe('/');
    await page.getByTestId('add-item').click();
    await page.getByLabel('Item name').fill('Unsaved work');
    await page.getByLabel('Rate').fill('10');
    await page.getByRole('button', { name: 'SAVE' }).click();
    await page.getByTestId('item-create-panel').waitFor({ state: 'detached' });

    const prompts: string[] = [];
    // The handler must be in place before the reload starts, because an open dialog holds up the
    // page. Dismissing it means staying.
    page.once('dialog', (dialog) => {
      prompts.push(dialog.type());
      void dialog.dismiss();
    });
    // Started without waiting, since the reload is going to be refused. The empty catch takes the
    // rejection that comes if the page goes away during the call.
    void page.evaluate(() => location.reload()).catch(() => {});
    await expect.poll(() => prompts).toEqual(['beforeunload']);
    // Staying keeps the editor as it was.
    await page.getByTestId('invoice-edit-page').getByText('Unsaved work').waitFor();

    // Accepting means leaving, so this reload runs to its end.
    page.once('dialog', (dialog) => void dialog.accept());
    await page.reload();
    await page.locator('[data-testid=home-ready]').waitFor();
    expect(new URL(page.url()).pathname).toBe('/');
    expect(errors).toEqual([]);
  });
});
