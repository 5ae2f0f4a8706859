/*
 * Covers the page that shows an invoice as a document, reached from the editor as a preview, from
 * the share choice with a share button, and from the summary. The document lives in a web view
 * frame, so text and theme are read through that frame, with the font family standing for the
 * theme. The cases check that a picked theme is kept, that a second share uses the file already
 * fetched, and that one Back leaves the page. Each case opens its own page in a shared browser.
 */
import { readFile } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPage } from './browser';
import { openEditorFromHome, storeInvoices, tapRow } from './app_flows';
import { checkAccessibility } from './page_checks';

const shot = (page: Page, name: string) =>
  page.screenshot({ path: `test-results/pdf-view-${name}.png` });

/** The text of the document page inside the web view's frame. */
async function framedText(page: Page): Promise<string> {
  // The frame is resolved at each call, so a poll can start before the document has arrived and
  // carry on when it is replaced.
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
    // the dialog may come and go within a frame: a watcher notes each "loading" shown
    await page.evaluate(() => {
      (window as unknown as { loadingSeen: number }).loadingSeen = 0;
      // The callback runs once for each batch of DOM changes, so one dialog may be counted several
      // times. That is why the check further down asks for more than zero and not for an exact
      // count.
      new MutationObserver(() => {
        const message = document.querySelector('[data-testid=progress-message]');
        if (message?.textContent === 'loading')
          (window as unknown as { loadingSeen: number }).loadingSeen++;
      }).observe(document.body, { childList: true, subtree: true });
    });
    // The watcher has to be in place before this tap, or a dialog that is gone within a frame
    // would leave no trace.
    await page.getByTestId('editor-preview').click();
    const view = page.getByTestId('pdf-view-page');
    await view.waitFor();
    expect(await view.locator('ion-title').innerText()).toBe('Preview');
    await expect.poll(() => framedText(page), { timeout: 15000 }).toContain(number);
    expect(
      await page.evaluate(() => (window as unknown as { loadingSeen: number }).loadingSeen),
    ).toBeGreaterThan(0);
    // From here on a progress dialog means new work, which the check of the repeated theme tap
    // depends on.
    await page.getByTestId('progress-dialog').waitFor({ state: 'detached' });
    // no setting yet: the default theme is framed
    const bar = page.getByTestId('pdf-theme-bar');
    await expect
      .poll(() => bar.getByTestId('pdf-theme-001').getAttribute('data-selected'))
      .toBe('true');
    expect(await framedThemeFont(page)).toContain('sans-serif');
    await shot(page, 'theme-001');
    await checkAccessibility(page, 'pdf-view');

    await bar.getByTestId('pdf-theme-002').click();
    await expect.poll(() => framedThemeFont(page), { timeout: 15000 }).toContain('Zelvora Serif');
    expect(await bar.getByTestId('pdf-theme-002').getAttribute('data-selected')).toBe('true');
    await shot(page, 'theme-002');

    // the theme already shown: no dialog, no reload
    const framed = page.frameLocator('[data-testid=web-view]').locator('body');
    // Marks the body of the current document. A reload would bring a new body without the
    // attribute, so finding the mark later shows that the document was left alone.
    await framed.evaluate((b) => b.setAttribute('data-seen', '1'));
    await bar.getByTestId('pdf-theme-002').click();
    // Something that must not happen cannot be waited for, so the case gives a dialog or a reload
    // 300 ms to show up before it looks.
    await page.waitForTimeout(300);
    expect(await page.getByTestId('progress-dialog').count()).toBe(0);
    expect(await framed.getAttribute('data-seen')).toBe('1');

    // the footer's close posts on the channel; the page removes its footer
    const frame = page.frameLocator('[data-testid=web-view]');
    expect(await frame.locator('#zelvora-footer').count()).toBe(0);

    await view.getByTestId('page-back').click();
    await view.waitFor({ state: 'detached' });
    await page.getByTestId('editor-preview').click();
    await page.getByTestId('pdf-view-page').waitFor();
    await expect.poll(() => framedThemeFont(page), { timeout: 15000 }).toContain('Zelvora Serif');
    expect(
      await page
        .getByTestId('pdf-theme-bar')
        .getByTestId('pdf-theme-002')
        .getAttribute('data-selected'),
    ).toBe('true');
    // The share button belongs to the view opened by the share choice. Opened as a preview, the
    // same page goes without it.
    expect(await page.getByTestId('pdf-share-button').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it("opens from the editor's share choice as Share PDF with its button", async () => {
    const { page, errors } = await openPage(browser);
    await openEditorFromHome(page);
    await page.getByTestId('editor-next').click();
    const choice = page.getByRole('button', { name: 'Share pdf' });
    // the choice shows its bundled picture, not a broken one
    await expect
      .poll(() => choice.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    // The tap leads to the same view page as the preview does; the title and the button tell the
    // two apart.
    await choice.click();
    const view = page.getByTestId('pdf-view-page');
    await view.waitFor();
    expect(await view.locator('ion-title').innerText()).toBe('Share PDF');
    const share = page.getByTestId('pdf-share-button');
    expect(await share.innerText()).toBe('SHARE PDF');
    await page.getByTestId('progress-dialog').waitFor({ state: 'detached', timeout: 15000 });
    await shot(page, 'share');
    await checkAccessibility(page, 'pdf-view-share');
    // The service lays out the order's PDF once; the second share takes the kept file.
    const asked: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/pdf/invoice/')) asked.push(r.url());
    });
    // The wait is set up before the tap, because a download that starts at once would otherwise be
    // missed.
    const first = page.waitForEvent('download', { timeout: 60000 });
    await share.click();
    const file = await first;
    // The name is made of the invoice number, a year, month and day, and six hexadecimal digits.
    expect(file.suggestedFilename()).toMatch(/^INV\d+-\d{4}-\d{2}-\d{2}-[0-9a-f]{6}\.pdf$/);
    const bytes = await readFile((await file.path())!);
    // Looks at the first five bytes, so an error page saved under a .pdf name does not pass.
    expect(bytes.subarray(0, 5).toString()).toBe('%PDF-');
    expect(asked).toHaveLength(1);
    // this browser has no share sheet for files: the screen says where the file went
    await page
      .getByRole('status')
      .filter({ hasText: `Saved to your downloads as ${file.suggestedFilename()}` })
      .waitFor();
    // The second tap needs the first share to be over, dialog included.
    await page.getByTestId('progress-dialog').waitFor({ state: 'detached' });
    const second = page.waitForEvent('download', { timeout: 30000 });
    await share.click();
    expect((await second).suggestedFilename()).toBe(file.suggestedFilename());
    // Still one request after two downloads. A second layout by the service would have made it
    // two.
    expect(asked).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  it('leaves for the summary with one Back after a theme is picked, the pick kept', async () => {
    const { page, errors } = await openPage(browser, '/', { phone: 'android' });
    await page.locator('[data-testid=home-ready]').waitFor();
    await storeInvoices(page, [
      { objId: 'view-back', invoiceName: 'INV0031', createTime: Date.now(), amount: 100 },
    ]);
    await tapRow(page, 'tab-0', 'INV0031');
    // The locator asks for data-loaded as well, so the taps on it wait until the summary has its
    // invoice.
    const summary = page.locator('[data-testid=invoice-summary-page][data-loaded=true]');
    await summary.getByTestId('summary-preview').click();
    const view = page.getByTestId('pdf-view-page');
    await expect.poll(() => framedText(page), { timeout: 15000 }).toContain('INV0031');
    await view.getByRole('option', { name: 'CLASSIC' }).click();
    await expect.poll(() => framedThemeFont(page), { timeout: 15000 }).toContain('Zelvora Serif');
    // A navigation inside a frame can add an entry to the browser's history. If picking the theme
    // did so, this Back would only undo the theme and the view would stay, failing the next wait.
    await page.goBack();
    await view.waitFor({ state: 'detached' });
    await summary.waitFor();
    // the pick is kept: the next preview frames it
    await summary.getByTestId('summary-preview').click();
    // Asked for on a newly opened view, so the font comes from the kept pick and not from the
    // frame shown before.
    await expect.poll(() => framedThemeFont(page), { timeout: 15000 }).toContain('Zelvora Serif');
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
