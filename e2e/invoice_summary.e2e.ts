/*
 * Walks the invoice summary page in a real browser: opened from the home list, used through its
 * buttons and more-options sheet, then left again. One browser, launched before the tests, is
 * shared, while each test opens its own page and ends by expecting that page's collected errors to
 * be empty. Invoices come either from storeInvoices, with fixed numbers, or from the editor, which
 * gives the number to look for later. The summary is read only once it carries data-loaded=true,
 * and each closed surface is awaited as detached before the next step, because the browser's back
 * acts on whatever is on top.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPage } from './browser';
import { checkAccessibility } from './page_checks';
import {
  invoiceWithClient,
  openEditorFromHome,
  storeInvoices,
  tapRow,
  addFlatItem,
} from './app_flows';
import { readPdfLayout } from '../src/utils/pdf_layout';

/**
 * What the tests read from the page's window, whose own type lacks printHarness, hence the casts
 * below. The pdf field holds base64 text, which is decoded before the layout is read.
 */
type Printed = {
  printHarness: { printed: { name: string; size: number; head: string; pdf: string }[] };
};

const shot = (page: Page, name: string) =>
  page.screenshot({ path: `test-results/invoice-summary-${name}.png` });

/**
 * hasText matches part of a row's text, so a number must not occur inside another row's. The
 * locator is resolved anew at each use, so the same call can wait for a row to appear or to go.
 */
const row = (page: Page, number: string) =>
  page.locator('[data-testid=tab-0] [data-testid=document-row]', { hasText: number });

describe('invoice summary', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  // The close promise is returned so that vitest waits for it.
  afterAll(() => browser.close());

  it('opens a saved invoice from the list, goes back, and deletes another from its summary', async () => {
    const { page, errors } = await openPage(browser);
    await page.locator('[data-testid=home-ready]').waitFor();
    // One reading of the clock serves both invoices, which keeps their creation times exactly one
    // second apart.
    const now = Date.now();
    await storeInvoices(page, [
      {
        objId: 'sum-1',
        invoiceName: 'INV90001',
        createTime: now,
        amount: 120,
        clientName: 'Acme Tools',
      },
      {
        objId: 'sum-2',
        invoiceName: 'INV90002',
        createTime: now - 1000,
        amount: 80,
        clientName: 'Bo Ltd',
      },
    ]);

    await row(page, 'INV90001').click();
    const summary = page.locator('[data-testid=invoice-summary-page][data-loaded=true]');
    await summary.waitFor();
    expect(await summary.getByTestId('summary-client').innerText()).toContain('Acme Tools');
    const balance = summary.getByTestId('summary-balance');
    // The chips are polled because their text may settle after the page is marked loaded; the
    // plain expects read only once.
    await expect.poll(() => balance.getByTestId('chip-sent').innerText()).toBe('Unsent');
    await expect.poll(() => balance.getByTestId('chip-paid').innerText()).toBe('Unpaid');
    expect(await balance.innerText()).toContain('120');
    // The stored fields above name no item, so this test also relies on a seeded invoice showing
    // one line called Work.
    expect(await summary.getByTestId('summary-item').count()).toBe(1);
    expect(await summary.getByTestId('summary-item').innerText()).toContain('Work');
    await expect.poll(() => summary.getByTestId('summary-main').innerText()).toBe('EMAIL');
    await shot(page, 'unsent');
    await checkAccessibility(page, 'invoice-summary');

    // Preview opens the PDF view of this invoice.
    await summary.getByTestId('summary-preview').click();
    const pdf = page.getByTestId('pdf-view-page');
    await pdf.waitFor();
    // Going back waits until the progress is over. A dialog that has already gone, or never came,
    // satisfies this wait at once.
    await page.getByTestId('progress-dialog').waitFor({ state: 'detached', timeout: 20000 });
    // The browser's back closes the PDF view and leaves the summary as it was.
    await page.goBack();
    await page.getByTestId('pdf-view-page').waitFor({ state: 'detached' });
    await summary.waitFor();

    // The more-options sheet closes first on the browser's back; the next back leaves.
    await summary.getByTestId('summary-more').click();
    // The panel can be in the page before it has finished opening, so the state attribute is part
    // of the selector. The locator is used again for the second invoice's sheet.
    const sheet = page.locator('[data-testid=summary-more-panel][data-sheet-state=expanded]');
    await sheet.waitFor({ state: 'attached' });
    await page.goBack();
    await page.getByTestId('summary-more-panel').waitFor({ state: 'detached' });
    // isVisible answers at once without waiting, so it is asked only after the panel has gone.
    expect(await page.getByTestId('invoice-summary-page').isVisible()).toBe(true);
    await page.goBack();
    await page.getByTestId('invoice-summary-page').waitFor({ state: 'detached' });
    await row(page, 'INV90001').waitFor();

    // Delete the other invoice from its summary.
    await row(page, 'INV90002').click();
    await page.locator('[data-testid=invoice-summary-page][data-loaded=true]').waitFor();
    await page.getByTestId('summary-more').click();
    await sheet.waitFor({ state: 'attached' });
    await sheet.getByText('Delete', { exact: true }).click();
    await page.getByText('Are you sure to delete this invoice?').waitFor();
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByTestId('invoice-summary-page').waitFor({ state: 'detached' });
    await row(page, 'INV90002').waitFor({ state: 'detached' });
    // The other row must still be there: the deletion took one invoice, not the list.
    await row(page, 'INV90001').waitFor();
    await shot(page, 'after-delete');
    expect(errors).toEqual([]);
  });

  it('e-mails, prints and shares a link from the summary, and the list row follows', async () => {
    const { page, errors } = await openPage(browser);
    // This limit covers Playwright's own actions and waits; expect.poll keeps vitest's.
    page.setDefaultTimeout(20000);
    const number = await invoiceWithClient(page, `grace-${Date.now()}@client.example`);
    // Back saves the invoice into the list, where the user opens it.
    await page.goBack();
    await page.getByTestId('invoice-edit-page').waitFor({ state: 'detached' });
    await tapRow(page, 'tab-0', number);
    const summary = page.locator('[data-testid=invoice-summary-page][data-loaded=true]');
    await summary.waitFor();
    await expect.poll(() => summary.getByTestId('chip-sent').innerText()).toBe('Unsent');
    expect(await summary.getByTestId('summary-item').innerText()).toContain('Design work');
    // Every figure stands in one column of the same width.
    await expect
      .poll(() =>
        summary
          .locator('[data-figure]')
          .evaluateAll((els) => new Set(els.map((e) => e.getBoundingClientRect().width)).size),
      )
      .toBe(1);
    await shot(page, 'with-client');

    // The main button follows the invoice's state: it opens the e-mail page while unsent and reads
    // MARK PAID once sent.
    await summary.getByTestId('summary-main').click();
    const compose = page.getByTestId('send-email-page');
    await compose.waitFor();
    await compose.getByTestId('send-email-send').click();
    const sending = page.getByTestId('send-email-sending-page');
    await sending.getByText('Successfully!').waitFor();
    await sending.getByTestId('sending-close').click();
    // Closing the result page takes the compose page with it, so no separate back is needed to
    // reach the summary.
    await compose.waitFor({ state: 'detached' });
    await expect.poll(() => summary.getByTestId('chip-sent').innerText()).toBe('Sent');
    await expect.poll(() => summary.getByTestId('summary-main').innerText()).toBe('MARK PAID');
    await shot(page, 'sent');

    // Print: one PDF of this invoice reaches the print port.
    await summary.getByTestId('summary-more').click();
    const sheet = page.locator('[data-testid=summary-more-panel][data-sheet-state=expanded]');
    await sheet.waitFor({ state: 'attached' });
    // count does not wait, so a zero means something only because the sheet is already expanded.
    expect(await sheet.getByText('Mark as sent', { exact: true }).count()).toBe(0);
    await sheet.getByText('Print', { exact: true }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as Printed).printHarness.printed.length))
      .toBe(1);
    const [printed] = await page.evaluate(
      () => (window as unknown as Printed).printHarness.printed,
    );
    expect(printed?.name).toBe(`${number}.pdf`);
    // A missing print job gives undefined and a size of 0, so this comparison fails with readable
    // values instead of throwing.
    expect([printed?.head, (printed?.size ?? 0) > 1000]).toEqual(['%PDF-', true]);
    // the US device's invoice is one Letter page, filled to the width, bold where the theme is
    const layout = await readPdfLayout(new Uint8Array(Buffer.from(printed!.pdf, 'base64')));
    expect(layout.warnings).toEqual([]);
    // Letter is 8.5 inches wide, at 72 points an inch 612. Comparing the whole array also proves
    // there is just one page.
    expect(layout.pages.map((p) => Math.round(p.width))).toEqual([612]);
    const runs = layout.pages[0]!.runs;
    const amount = runs.find((t) => t.text === '$200.00');
    // The amount's right edge must lie at 0.85 × 612 = 520.2 points or beyond.
    expect(amount!.right / 612).toBeGreaterThanOrEqual(0.85);
    expect(runs.find((t) => t.text === 'Ada Lovelace')?.font).toMatch(/-Bold$/);
    await page.getByTestId('progress-dialog').waitFor({ state: 'detached' });

    // Share link: the flow starts with its online-payment question, which the browser's back
    // dismisses. The card it captures is laid out at full size, 128 px high (384 px at ratio 3).
    await summary.getByTestId('summary-more').click();
    await sheet.waitFor({ state: 'attached' });
    await sheet.getByText('Share link', { exact: true }).click();
    const question = page.getByTestId('dialog-barrier');
    await question.waitFor();
    await page.goBack();
    await question.waitFor({ state: 'detached' });
    const card = await page.getByTestId('share-card').locator('div').first().boundingBox();
    expect(card?.height).toBe(128);
    expect(await page.getByTestId('invoice-summary-page').isVisible()).toBe(true);

    // Leaving announces the invoice: its list row now reads Sent.
    await summary.getByTestId('page-back').click();
    await page.getByTestId('invoice-summary-page').waitFor({ state: 'detached' });
    // The match is case-sensitive, so a row still reading Unsent does not pass as Sent.
    await expect.poll(() => row(page, number).innerText()).toContain('Sent');
    expect(errors).toEqual([]);
  });

  it('heads the more-options sheet with the client only when the invoice has one', async () => {
    const { page, errors } = await openPage(browser);
    page.setDefaultTimeout(20000);
    const summary = page.locator('[data-testid=invoice-summary-page][data-loaded=true]');
    const sheet = page.locator('[data-testid=summary-more-panel][data-sheet-state=expanded]');
    // The previous summary must be detached before the next call, or the wait for a loaded summary
    // could be met by the old page.
    const openSheet = async (number: string) => {
      await tapRow(page, 'tab-0', number);
      await summary.waitFor();
      await summary.getByTestId('summary-more').click();
      await sheet.waitFor({ state: 'attached' });
    };
    const number = await openEditorFromHome(page);
    await addFlatItem(page, 'Design work', '80');
    // The total is awaited before going back, so the item is counted in the invoice when it is
    // saved.
    await expect.poll(() => page.getByTestId('amount-total').innerText()).toBe('$80.00');
    // back saves the invoice, which has no client, while the saved item's panel slides out
    await page.goBack();
    await page.getByTestId('invoice-edit-page').waitFor({ state: 'detached' });
    await openSheet(number);
    // Without a client the title stays empty, even though the invoice has a number.
    expect(await sheet.getByTestId('summary-title').textContent()).toBe('');
    expect(await sheet.getByTestId('summary-date').innerText()).toMatch(/\d/);
    await shot(page, 'sheet-no-client');
    await page.goBack();
    await page.getByTestId('summary-more-panel').waitFor({ state: 'detached' });
    // The first back closed only the sheet; this one leaves the summary, so the next row can be
    // tapped in the list.
    await page.goBack();
    await page.getByTestId('invoice-summary-page').waitFor({ state: 'detached' });

    await storeInvoices(page, [
      {
        objId: 'sum-named',
        invoiceName: 'INV90009',
        createTime: Date.now(),
        amount: 50,
        clientName: 'Acme Tools',
      },
    ]);
    await openSheet('INV90009');
    expect(await sheet.getByTestId('summary-title').innerText()).toBe(
      'INV90009 bill to Acme Tools',
    );
    expect(errors).toEqual([]);
  });

  it('opens the sample from the list in guide mode, where only back does anything', async () => {
    const { page, errors } = await openPage(browser);
    await page.locator('[data-testid=home-ready]').waitFor();
    await page.getByTestId('demo-card').getByRole('button', { name: 'Sample' }).click();
    const summary = page.locator(
      '[data-testid=invoice-summary-page][data-loaded=true][data-guide=true]',
    );
    await summary.waitFor();
    // Waits for a real total: $10.00 would pass, since its dollar sign is not followed by 0.00.
    await expect.poll(() => summary.getByTestId('figure-total').innerText()).not.toContain('$0.00');
    // The id is passed as the message, so a failure names the control that was still enabled.
    for (const id of ['summary-edit', 'summary-preview', 'summary-more', 'summary-main']) {
      expect(
        await summary.getByTestId(id).evaluate((el) => (el as HTMLButtonElement).disabled),
        id,
      ).toBe(true);
    }
    await summary.getByTestId('summary-guide-hint').waitFor({ state: 'attached' });
    await shot(page, 'guide');
    await summary.getByTestId('page-back').click();
    await page.getByTestId('invoice-summary-page').waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  });
});
