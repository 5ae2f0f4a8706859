/*
 * Drives the app in a real browser to check that the copy of an old invoice is dated today and
 * falls due by its source's terms counted from today. Three invoices are saved first, with Net 7,
 * Next day and a hand-picked due date. The page's clock then jumps 40 days and each invoice is
 * duplicated in turn. The helpers all go through the editor's information panel, and those that
 * change it wait until it is gone, so that the following step finds the editor uncovered.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchBrowser, openPage } from './browser';
import { checkAccessibility, snapshot } from './page_checks';
import { addFlatItem, invoiceWithItem, openEditorFromHome, tapRow } from './app_flows';

/**
 * Milliseconds in a day, used both to turn times into day counts and to move the clock.
 */
const DAY = 86_400_000;

/**
 * hasText matches any part of the row's text, so an invoice number alone is enough to pick its row
 * out of the list.
 */
const row = (page: Page, number: string) =>
  page.locator('[data-testid=tab-0] [data-testid=document-row]', { hasText: number });

/** The editor's information panel, once its sheet rests. */
async function openInfo(page: Page): Promise<Locator> {
  await page.getByTestId('invoice-info').click();
  // Waits on the sheet's own state attribute, so that later taps do not land on a panel that is
  // still moving.
  await page
    .locator('[data-testid="invoice-info-panel"][data-sheet-state="collapsed"]')
    .waitFor({ state: 'attached' });
  return page.getByTestId('invoice-info-panel');
}

/** The date and the due date the information panel shows, as days from the epoch. */
async function infoDays(info: Locator): Promise<{ date: number; due: number }> {
  // Midnight in a zone two hours east of UTC is day N less 2/24, and rounding brings it back to N.
  // Rounding down would give the day before.
  const day = async (id: string) =>
    Math.round(new Date(await info.getByTestId(id).innerText()).getTime() / DAY);
  return { date: await day('info-date'), due: await day('info-due') };
}

/** In the editor: the terms chosen on the information panel, then the panel saved. */
async function chooseTerms(page: Page, terms: string): Promise<void> {
  const info = await openInfo(page);
  await info.getByTestId('info-terms').click();
  await page.getByText(terms, { exact: true }).click();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  // The panel must show the new terms before it is saved, or the save could still carry the old
  // ones.
  await expect.poll(() => info.getByTestId('info-terms').innerText()).toContain(terms);
  await info.getByTestId('panel-save').click();
  await info.waitFor({ state: 'detached' });
}

/** In the editor: another day of the due date's month picked, which makes the terms Custom. */
async function pickDueDay(page: Page): Promise<number> {
  const info = await openInfo(page);
  const before = new Date(await info.getByTestId('info-due').innerText()).getDate();
  await info.getByTestId('info-due').click();
  const picker = page.getByTestId('date-picker');
  await picker.waitFor();
  // Picks the 20th, or the 21st when the due date already is the 20th, so the pick is a change in
  // every case. Both days exist in every month.
  const day = before === 20 ? '21' : '20';
  await picker.getByTestId('wheel-day').getByRole('option', { name: day, exact: true }).click();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expect.poll(() => info.getByTestId('info-terms').innerText()).toContain('Custom');
  // Read before the save, because the panel leaves the page with it.
  const { date, due } = await infoDays(info);
  await info.getByTestId('panel-save').click();
  await info.waitFor({ state: 'detached' });
  // For an invoice dated the 10th and a due date moved to the 20th this is 10.
  return due - date;
}

/** The browser's back saves the editor's document to the list. */
async function saveToList(page: Page, number: string): Promise<void> {
  await page.goBack();
  // The list row is looked for only after the editor is gone, which shows that the back was
  // carried through.
  await page.getByTestId('invoice-edit-page').waitFor({ state: 'detached' });
  await row(page, number).waitFor();
}

describe('a duplicated invoice', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser.close());

  it('weeks after the source fell due, each copy is due by its terms from its new date', async () => {
    const { page, errors } = await openPage(browser);
    page.setDefaultTimeout(20000);
    // a new invoice comes with Net 7
    const net7 = await invoiceWithItem(page, '100');
    await saveToList(page, net7);
    const nextDay = await openEditorFromHome(page);
    await addFlatItem(page, 'Design work', '100');
    await page.getByTestId('item-row').waitFor();
    await chooseTerms(page, 'Next day');
    await saveToList(page, nextDay);
    const custom = await openEditorFromHome(page);
    await addFlatItem(page, 'Design work', '100');
    await page.getByTestId('item-row').waitFor();
    const customDays = await pickDueDay(page);
    await saveToList(page, custom);

    // The device's clock moves on 40 days: every source is overdue now.
    const later = Date.now() + 40 * DAY;
    // Only the page's clock moves; the test process keeps its own time, so today's day number has
    // to be worked out from the same moved moment. The hand-picked due date lies less than four
    // weeks after the invoice's date, so 40 days pass it too.
    await page.clock.setSystemTime(later);
    // toDateString drops the time of day, which makes this number comparable with infoDays. With
    // the time left in, an afternoon could round up to the next day.
    const today = Math.round(new Date(new Date(later).toDateString()).getTime() / DAY);

    // Each source is paired with the days its copy must get. The custom count is the one measured
    // above, as it depends on the day the test runs.
    for (const [number, days] of [
      [net7, 7],
      [nextDay, 1],
      [custom, customDays],
    ] as const) {
      await tapRow(page, 'tab-0', number);
      const summary = page.locator('[data-testid=invoice-summary-page][data-loaded=true]');
      await summary.waitFor();
      await summary.getByTestId('summary-more').click();
      const sheet = page.locator('[data-testid=summary-more-panel][data-sheet-state=expanded]');
      await sheet.getByText('Duplicate', { exact: true }).click();
      const editor = page.getByTestId('invoice-edit-page');
      await editor.waitFor();
      // The editor shows the number after "# ", which is cut off so that the rest can find the
      // copy's row.
      const copy = (await editor.getByTestId('invoice-number').innerText()).replace('# ', '');
      expect(copy).not.toBe(number);
      const info = await openInfo(page);
      // For the Net 7 source the copy must read today and today + 7, so neither of the source's
      // own dates may carry over.
      expect(await infoDays(info)).toEqual({ date: today, due: today + days });
      await page.getByRole('button', { name: 'Close' }).first().click();
      await info.waitFor({ state: 'detached' });
      // Leaving the copy's editor uncovers the source's summary page, which has to be closed as
      // well before the list can be read.
      await page.goBack();
      await editor.waitFor({ state: 'detached' });
      await summary.getByTestId('page-back').click();
      await page.getByTestId('invoice-summary-page').waitFor({ state: 'detached' });
      // the copy is due, its source overdue
      await expect.poll(() => row(page, copy).innerText()).toContain('Due in');
      // The poll before this has already seen the row settle, so a single read is enough.
      expect(await row(page, copy).innerText()).not.toContain('Overdue');
      await expect.poll(() => row(page, number).innerText()).toContain('Overdue');
    }
    await snapshot(page, 'duplicate-dates-list');
    await checkAccessibility(page, 'duplicate-dates-list');
    expect(errors).toEqual([]);
  });
});
