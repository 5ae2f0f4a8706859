/*
 * Checks how a template picked in the document preview is tried, stored or thrown away when the
 * preview is opened from the earlier editor. The font of the framed document tells which template
 * is showing: sans-serif for the default, Zelvora Serif for CLASSIC. One case saves the pick and
 * opens the preview again; the other goes back with a pick pending and answers the question both
 * ways. Each case stores its own invoice on a fresh page, so no template choice is carried over
 * from the other.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPage } from './browser';
import { checkAccessibility } from './page_checks';
import { openOldEditor, storeInvoices } from './app_flows';

/**
 * Reads the computed style inside the frame. The frame is looked up anew on each call, so polling
 * this goes on working while a template change replaces the document.
 */
async function framedThemeFont(page: Page): Promise<string> {
  return page
    .frameLocator('[data-testid=web-view]')
    .locator('body')
    .evaluate((b) => getComputedStyle(b).fontFamily);
}

describe('document preview from the earlier editor', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser.close());

  it('tries a template, stores it as the default and shows it the next time', async () => {
    const { page, errors } = await openPage(browser);
    await page.locator('[data-testid=home-ready]').waitFor();
    await storeInvoices(page, [
      { objId: 'prev-1', invoiceName: 'INV0001', createTime: Date.now(), amount: 100 },
    ]);
    const editor = await openOldEditor(page, 'prev-1');
    await editor.getByTestId('editor-preview').click();
    const preview = page.getByTestId('pdf-preview-page');
    await preview.waitFor();
    await expect.poll(() => framedThemeFont(page), { timeout: 15000 }).toContain('sans-serif');

    await preview.getByRole('button', { name: 'TEMPLATE' }).click();
    const grid = page.getByTestId('grid-select-panel');
    await grid.waitFor();
    const save = preview.getByRole('button', { name: 'Save' });
    // Nothing differs from the stored template yet, so there is nothing to save. The same button
    // is polled for the opposite once CLASSIC is picked.
    expect(await save.isDisabled()).toBe(true);
    expect(await grid.getByRole('button', { name: 'DEFAULT' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    await checkAccessibility(page, 'pdf-preview-template');
    await grid.getByRole('button', { name: 'CLASSIC' }).click();
    // The pick shows in the frame before it is saved, which is what makes it a trial.
    await expect.poll(() => framedThemeFont(page), { timeout: 15000 }).toContain('Zelvora Serif');
    await page.screenshot({ path: 'test-results/pdf-preview-template.png' });
    await expect.poll(() => save.isDisabled()).toBe(false);
    await save.click();
    // Saving also ends the picking: the grid goes and the TEMPLATE button comes back.
    await grid.waitFor({ state: 'detached' });
    await preview.getByRole('button', { name: 'TEMPLATE' }).waitFor();

    // With the pick saved, back leaves at once and no question is asked, unlike in the next case.
    await preview.getByTestId('page-back').click();
    await preview.waitFor({ state: 'detached' });
    await editor.getByTestId('editor-preview').click();
    await page.getByTestId('pdf-preview-page').waitFor();
    await expect.poll(() => framedThemeFont(page), { timeout: 15000 }).toContain('Zelvora Serif');
    expect(errors).toEqual([]);
  });

  it('on back, Discard keeps the stored template and Save stores the pick', async () => {
    const { page, errors } = await openPage(browser);
    await page.locator('[data-testid=home-ready]').waitFor();
    await storeInvoices(page, [
      { objId: 'prev-2', invoiceName: 'INV0002', createTime: Date.now(), amount: 100 },
    ]);
    const editor = await openOldEditor(page, 'prev-2');
    await editor.getByTestId('editor-preview').click();
    const preview = page.getByTestId('pdf-preview-page');
    await expect.poll(() => framedThemeFont(page), { timeout: 15000 }).toContain('sans-serif');
    const grid = page.getByTestId('grid-select-panel');
    // Used twice, and each time needs the preview open with the default template showing. It waits
    // for the new font and for Save to become enabled before going back, because the question only
    // comes while a pick is pending.
    const pickClassicAndGoBack = async () => {
      await preview.getByRole('button', { name: 'TEMPLATE' }).click();
      await grid.getByRole('button', { name: 'CLASSIC' }).click();
      await expect.poll(() => framedThemeFont(page), { timeout: 15000 }).toContain('Zelvora Serif');
      await expect
        .poll(() => preview.getByRole('button', { name: 'Save' }).isDisabled())
        .toBe(false);
      await preview.getByTestId('page-back').click();
    };

    await pickClassicAndGoBack();
    await page.getByRole('button', { name: 'DISCARD' }).click();
    // Discard stays in the preview and restores the default, which is the state the second round
    // starts from.
    await expect.poll(() => framedThemeFont(page), { timeout: 15000 }).toContain('sans-serif');
    await grid.waitFor({ state: 'detached' });

    await pickClassicAndGoBack();
    // Playwright matches names by substring and without regard to case, so "SAVE" alone would also
    // match the page's own Save button. With exact, only the button of the question fits.
    await page.getByRole('button', { name: 'SAVE', exact: true }).click();
    await grid.waitFor({ state: 'detached' });
    // The first back was used up by the question. Now that the pick is stored, a second one leaves
    // the preview.
    await preview.getByTestId('page-back').click();
    await preview.waitFor({ state: 'detached' });
    await editor.getByTestId('editor-preview').click();
    await expect.poll(() => framedThemeFont(page), { timeout: 15000 }).toContain('Zelvora Serif');
    expect(errors).toEqual([]);
  });
});
