/*
 * Drives the bottom panels of a harness page in one browser and checks what they post by reading
 * the lines the page lists. The setup opens a single page that all the tests share, so posted
 * lines and the closed stream carry over from test to test. That makes the order count: the first
 * test expects the list to hold just its own line, and the last one closes the invoice stream,
 * after which invoice taps post nothing. The array of errors handed over by the page opener is
 * checked once, at the very end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPage } from './browser';

type Hooks = { appHarness: { open(path: string): void } };

const shot = (page: Page, name: string) =>
  page.screenshot({ path: `test-results/detail-panels-harness-${name}.png` });
/**
 * Reads the list as it stands, without waiting, so callers first wait for the sheet to reach its
 * state. The newest entry is expected at the bottom, which is why tests use at(-1).
 */
const posted = (page: Page) => page.getByTestId('posted').locator('li').allInnerTexts();

/**
 * A closed sheet is one that has left the DOM, so it has no state attribute to match; other states
 * are read from the attribute. If the state is not reached, the wait times out and fails the test.
 */
async function sheetAt(page: Page, testId: string, state: string): Promise<void> {
  if (state === 'closed') await page.getByTestId(testId).waitFor({ state: 'detached' });
  else
    await page
      .locator(`[data-testid="${testId}"][data-sheet-state="${state}"]`)
      .waitFor({ state: 'attached' });
}

describe('panels whose screens come later, on the harness page', () => {
  let browser: Browser;
  let page: Page;
  let errors: string[];
  beforeAll(async () => {
    browser = await launchBrowser();
    ({ page, errors } = await openPage(browser));
    await page.locator('[data-testid=home-ready]').waitFor();
    // The hook must exist before the evaluate below calls it, otherwise that call throws on
    // undefined.
    await page.waitForFunction(() => 'appHarness' in window);
    await page.evaluate(() => (window as unknown as Hooks).appHarness.open('/e2e/detail_panels'));
    await page.getByTestId('detail-panels-page').waitFor();
  });
  afterAll(() => browser.close());

  it('the estimate information panel posts number and PO, terms and due date as they came', async () => {
    await page.getByTestId('open-estimate-info').click();
    await sheetAt(page, 'estimate-info-panel', 'collapsed');
    const panel = page.getByTestId('estimate-info-panel');
    // count() does not wait, so this zero means something only because the sheet has already come
    // to rest collapsed.
    expect(await panel.getByTestId('info-terms').count()).toBe(0);
    expect(await panel.getByTestId('panel-save').isDisabled()).toBe(true);
    await panel.getByTestId('info-number').fill('EST0002');
    await panel.getByTestId('info-po').fill('PO-9');
    await shot(page, 'estimate-info');
    // "done" in the PO field saves
    await panel.getByTestId('info-po').press('Enter');
    await sheetAt(page, 'estimate-info-panel', 'closed');
    // Months count from zero, so this is 1 July 2026 at 10:00 in the test process's time zone, as
    // milliseconds.
    const due = new Date(2026, 6, 1, 10).getTime();
    // The whole list is compared, so nothing may have been posted earlier on this page. The 5 and
    // the due date were not touched in the panel and must come through unchanged.
    expect(await posted(page)).toEqual([`info EST0002 PO-9 5 ${due}`]);

    // Reopened after a cancelled edit it shows the estimate's own values with Save off.
    await page.getByTestId('open-estimate-info').click();
    await sheetAt(page, 'estimate-info-panel', 'collapsed');
    expect(await panel.getByTestId('info-number').inputValue()).toBe('EST0001');
    await panel.getByRole('button', { name: 'Close' }).click();
    await sheetAt(page, 'estimate-info-panel', 'closed');
    expect((await posted(page)).at(-1)).toBe('info empty');
  });

  it('the invoice sheet keeps four slots, shows four of five, shrinks a long title', async () => {
    await page.getByTestId('open-invoice-three').click();
    await sheetAt(page, 'summary-more-panel', 'expanded');
    const sheet = page.getByTestId('summary-more-panel');
    expect(await sheet.getByTestId('summary-title').innerText()).toBe('INV0042 bill to Acme Tools');
    expect(await sheet.getByTestId('option-button').count()).toBe(3);
    // Three buttons and one placeholder make up the four slots.
    expect(await sheet.getByTestId('option-empty').count()).toBe(1);
    // Left edges are rounded before the gaps are compared, so a difference of 1 is allowed: edges
    // at 20, 110.4 and 200.8 become 20, 110 and 201, with gaps of 90 and 91.
    const boxes = await sheet
      .getByTestId('option-button')
      .evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().x)));
    // evenly spread: the gaps between the first three are equal
    expect(Math.abs(boxes[1] - boxes[0] - (boxes[2] - boxes[1]))).toBeLessThanOrEqual(1);
    await shot(page, 'invoice-three');
    await sheet.getByTestId('option-button').nth(2).click();
    await sheetAt(page, 'summary-more-panel', 'closed');
    // The last word tells the two sheets apart: SHARE_PDF arrives here with "closed", but from the
    // estimate sheet with "expanded".
    expect((await posted(page)).at(-1)).toBe('invoice SHARE_PDF closed');

    await page.getByTestId('open-invoice-five-long').click();
    await sheetAt(page, 'summary-more-panel', 'expanded');
    expect(await sheet.getByTestId('option-button').count()).toBe(4);
    expect(await sheet.getByTestId('summary-title').innerText()).toBe('');
    const size = await sheet.getByTestId('option-button').first().getAttribute('data-font-size');
    expect(Number(size)).toBeLessThan(12);
    // This bound also catches a missing attribute: Number(null) is 0, which would pass the check
    // for less than 12.
    expect(Number(size)).toBeGreaterThanOrEqual(8);
    // an empty middle list: two separators with nothing between
    await shot(page, 'invoice-five');
    // Clicks near the corner, because the default click point is the centre, which the sheet could
    // cover.
    await page.getByTestId('sheet-backdrop').click({ position: { x: 20, y: 20 } });
    await sheetAt(page, 'summary-more-panel', 'closed');
  });

  it('the estimate sheet: three from the left, four edge to edge, SHARE_PDF while closing', async () => {
    await page.getByTestId('open-estimate-three').click();
    await sheetAt(page, 'estimate-summary-more-panel', 'expanded');
    const sheet = page.getByTestId('estimate-summary-more-panel');
    const xs = await sheet
      .getByTestId('option-button')
      .evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().x)));
    expect(xs[0]).toBeLessThanOrEqual(20);
    await sheet.getByTestId('option-button').nth(1).click();
    await sheetAt(page, 'estimate-summary-more-panel', 'closed');
    expect((await posted(page)).at(-1)).toBe('estimate SHARE_PDF expanded');

    await page.getByTestId('open-estimate-four').click();
    await sheetAt(page, 'estimate-summary-more-panel', 'expanded');
    const four = await sheet
      .getByTestId('option-button')
      .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().right));
    // The fourth button's right edge must reach at least 370, the counterpart of the 20 px allowed
    // on the left above.
    expect(Math.round(four[3])).toBeGreaterThanOrEqual(390 - 20);
    await shot(page, 'estimate-four');
    await sheet.getByTestId('option-button').nth(2).click();
    await sheetAt(page, 'estimate-summary-more-panel', 'closed');
    expect((await posted(page)).at(-1)).toBe('estimate CHARGE_CARD closed');
  });

  it('a tap after the summary closed its stream changes nothing', async () => {
    await page.getByTestId('close-invoice-stream').click();
    await page.getByTestId('open-invoice-three').click();
    await sheetAt(page, 'summary-more-panel', 'expanded');
    const before = await posted(page);
    await page.getByTestId('summary-more-panel').getByTestId('option-row').first().click();
    // Something that must not happen cannot be waited for, so a fixed pause gives a late post time
    // to appear before the lists are compared.
    await page.waitForTimeout(400);
    expect(await posted(page)).toEqual(before);
    await page.locator('[data-testid="summary-more-panel"][data-sheet-state="expanded"]').waitFor({
      state: 'attached',
    });
    expect(errors).toEqual([]);
  });
});
