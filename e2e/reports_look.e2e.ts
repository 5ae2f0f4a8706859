import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, PHONES } from './browser';
import { addQuantityItem, openEditorFromHome, shown } from './app_flows';
import { checkAccessibility, snapshot } from './page_checks';
import { startTestService, type RunningService } from '../service/test_helper';
import type { MessageLookupByLibrary } from '../src/generated/intl/message_lookup_by_library';
import { messages as es } from '../src/generated/intl/messages_es_ES';
import { messages as sv } from '../src/generated/intl/messages_sv_SE';

/**
 * The ink of the chart's highest label (December's, over the tallest column): its left and
 * right edge in the canvas and the canvas's width, and how wide its digits alone are drawn.
 */
function highestLabel(canvas: HTMLCanvasElement) {
  const ctx = canvas.getContext('2d')!;
  const { width, height } = canvas;
  const data = ctx.getImageData(0, 0, width, height).data;
  // grey text; the columns are teal, the grid lines far fainter
  const ink = (x: number, y: number) => {
    const i = (y * width + x) * 4;
    return data[i + 3] > 60 && data[i + 1] < 100;
  };
  // the axis's labels and title take the lowest 40 pixels
  let top = -1;
  for (let y = 0; y < height - 40 && top < 0; y++) {
    for (let x = 0; x < width; x++) if (ink(x, y)) top = y;
  }
  let left = width;
  let right = -1;
  for (let y = top; y < top + 12 && y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (!ink(x, y)) continue;
      left = Math.min(left, x);
      right = Math.max(right, x);
    }
  }
  ctx.save();
  ctx.font = '400 10px Roboto, sans-serif';
  const digits = ctx.measureText('12345.67').width * (width / canvas.clientWidth);
  ctx.restore();
  return { top, left, right, width, digits };
}

describe.each([
  ['sv-SE', sv],
  ['es-ES', es],
] as [string, MessageLookupByLibrary][])('the reports chart in %s', (locale, table) => {
  let browser: Browser;
  let release: RunningService;
  let page: Page;

  beforeAll(async () => {
    [browser, release] = await Promise.all([launchBrowser(), startTestService('dist')]);
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      locale,
      hasTouch: true,
      isMobile: true,
      userAgent: PHONES.android.userAgent,
    });
    // December, whatever day the suite runs: the new invoice is dated today, and the chart's
    // last column is December's
    await context.clock.setSystemTime(new Date('2026-12-20T12:00:00Z'));
    page = await context.newPage();
    page.setDefaultTimeout(15000);
    await page.goto(release.url);
    await openEditorFromHome(page, 'invoice', table);
    // a five-figure December, typed as the user types it
    const item = await addQuantityItem(page, table, 'Trädgård', '1', '12345,67');
    await item.getByRole('button', { name: shown(table, 'save').toUpperCase() }).click();
    await item.waitFor({ state: 'detached' });
    // leaving the editor stores the invoice
    await page.goBack();
    await page.getByTestId('invoice-edit-page').waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: shown(table, 'title_reports') }).click();
  });
  afterAll(() => Promise.all([browser.close(), release.stop()]));

  it("draws December's five-figure label whole, inside the chart", async () => {
    const tab = page.locator('[data-testid=tab-2]');
    const canvas = tab.getByTestId('sales-chart-Month').locator('canvas');
    await canvas.waitFor();
    await expect.poll(() => canvas.getAttribute('aria-label')).toContain('12345.67');
    const label = await canvas.evaluate(highestLabel);
    expect(label.top).toBeGreaterThanOrEqual(0);
    // its ink stops short of the canvas's edge, where a cut label ends
    expect(label.right).toBeLessThan(label.width - 1);
    expect(label.left).toBeGreaterThan(0);
    // the symbol and all the digits: at least as wide as the digits alone
    expect(label.right - label.left + 1).toBeGreaterThanOrEqual(label.digits * 0.95);
    await snapshot(page, `reports-look-${locale}`);
    await checkAccessibility(page, `reports-look-${locale}`);
  });
});
