import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPage } from './browser';
import { openEditorFromHome } from './app_flows';

const shot = (page: Page, name: string) =>
  page.screenshot({ path: `test-results/pdf-view-${name}.png` });

/** The text of the document page inside the web view's frame. */
async function framedText(page: Page): Promise<string> {
  const frame = page.frameLocator('[data-testid=web-view]');
  return frame.locator('body').innerText();
}

async function framedThemeFont(page: Page): Promise<string> {
  return page
    .frameLocator('[data-testid=web-view]')
    .locator('body')
    .evaluate((b) => getComputedStyle(b).fontFamily);
}

describe('PDF view', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser.close());

  it('previews the editor document in the stored theme and switches themes', async () => {
    const { page, errors } = await openPage(browser);
    const number = await openEditorFromHome(page);
    await page.getByTestId('editor-preview').click();
    const view = page.getByTestId('pdf-view-page');
    await view.waitFor();
    expect(await view.locator('ion-title').innerText()).toBe('Preview');
    await page.getByTestId('progress-message').filter({ hasText: 'loading' }).waitFor();
    await expect.poll(() => framedText(page), { timeout: 15000 }).toContain(number);
    await page.getByTestId('progress-dialog').waitFor({ state: 'detached' });
    // no setting yet: the default theme is framed
    const bar = page.getByTestId('pdf-theme-bar');
    await expect
      .poll(() => bar.getByTestId('pdf-theme-001').getAttribute('data-selected'))
      .toBe('true');
    expect(await framedThemeFont(page)).toContain('Helvetica');
    await shot(page, 'theme-001');

    await bar.getByTestId('pdf-theme-002').click();
    await expect.poll(() => framedThemeFont(page), { timeout: 15000 }).toContain('Georgia');
    expect(await bar.getByTestId('pdf-theme-002').getAttribute('data-selected')).toBe('true');
    await shot(page, 'theme-002');

    // the theme already shown: no dialog, no reload
    const before = await page.getByTestId('web-view').getAttribute('src');
    await bar.getByTestId('pdf-theme-002').click();
    await page.waitForTimeout(300);
    expect(await page.getByTestId('progress-dialog').count()).toBe(0);
    expect(await page.getByTestId('web-view').getAttribute('src')).toBe(before);

    // the footer's close posts on the channel; the page removes its footer
    const frame = page.frameLocator('[data-testid=web-view]');
    expect(await frame.locator('#zelvora-footer').count()).toBe(0);

    await view.getByTestId('page-back').click();
    await view.waitFor({ state: 'detached' });
    await page.getByTestId('editor-preview').click();
    await page.getByTestId('pdf-view-page').waitFor();
    await expect.poll(() => framedThemeFont(page), { timeout: 15000 }).toContain('Georgia');
    expect(
      await page
        .getByTestId('pdf-theme-bar')
        .getByTestId('pdf-theme-002')
        .getAttribute('data-selected'),
    ).toBe('true');
    expect(await page.getByTestId('pdf-share-button').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
