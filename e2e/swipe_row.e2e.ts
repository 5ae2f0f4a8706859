import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { homeWithInvoices, swipeOpen } from './app_flows';
import { launchBrowser } from './browser';

/**
 * Drags from the row's right end by `dx` (negative: leftwards) at a finger's slow pace, one
 * move a frame, and lets go.
 */
async function drag(page: Page, row: Locator, dx: number, dy = 0): Promise<void> {
  const box = (await row.boundingBox())!;
  const [x, y] = [box.x + box.width - 20, box.y + box.height / 2];
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) {
    await page.mouse.move(x + (dx * step) / 10, y + (dy * step) / 10);
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
  }
  await page.mouse.up();
}

describe('a home row swiped aside', () => {
  let browser: Browser;
  let page: Page;
  beforeAll(async () => {
    browser = await launchBrowser();
    page = await homeWithInvoices(browser, 20);
  });
  afterAll(() => browser.close());

  const rows = () => page.locator('[data-testid=tab-0] [data-testid=document-row]');
  const summary = () => page.locator('[data-testid=invoice-summary-page]');

  it('falls back from a short drag or an upward one, and stays shut', async () => {
    const row = rows().nth(1);
    await drag(page, row, -30);
    await expect.poll(() => row.locator('.zv-swipe-option').isVisible()).toBe(false);
    await drag(page, row, -15, -80);
    await expect.poll(() => row.locator('.zv-swipe-option').isVisible()).toBe(false);
    expect(await summary().count()).toBe(0);
  });

  it('stands open alone: a tap on it or a press elsewhere shuts it without opening anything', async () => {
    const [first, second] = [rows().nth(1), rows().nth(2)];
    await swipeOpen(page, first);
    // A tap on the open row only shuts it.
    await first.click();
    await expect.poll(() => first.locator('.zv-swipe-option').isVisible()).toBe(false);
    expect(await summary().count()).toBe(0);

    // Opening another shuts the first.
    await swipeOpen(page, first);
    await swipeOpen(page, second);
    await expect.poll(() => first.locator('.zv-swipe-option').isVisible()).toBe(false);
    await second.locator('.zv-swipe-option').click({ trial: true });

    // A press on the header shuts it too.
    await page.locator('[data-testid=tab-0] [data-testid=total-sum]').click();
    await expect.poll(() => second.locator('.zv-swipe-option').isVisible()).toBe(false);
    expect(await summary().count()).toBe(0);
  });

  it('opens from the keyboard', async () => {
    // From the header the next stop of Tab is the first row.
    await page.locator('[data-testid=tab-0] [data-testid=total-sum]').click();
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await summary().waitFor();
    await summary().getByRole('button', { name: 'back' }).click();
    await summary().waitFor({ state: 'detached' });
  });
});
