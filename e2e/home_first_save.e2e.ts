/*
 * Drives the app as a new user who saves a first invoice or estimate, and checks that the
 * promotion card stays clear of the new row while the home list comes back. A watcher runs inside
 * the page and leaves its findings on window, where the test reads them through evaluate. It has
 * to be started before goBack, or the first frames of the return would go unmeasured.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openPage } from './browser';
import { invoiceWithClient } from './app_flows';

type Watched = { overlaps: number[]; frames: number };

describe('home list after a new user first saves', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser.close());

  it.each([
    ['invoice', 'tab-0'],
    ['estimate', 'tab-1'],
  ] as const)(
    'never draws the card over the new %s row, which opens on a tap',
    async (kind, tab) => {
      const { page, errors } = await openPage(browser);
      page.setDefaultTimeout(20000);
      const number = await invoiceWithClient(page, `first-${Date.now()}@client.example`, kind);
      // Every frame from the save on: how far the card reaches up into the row, if at all.
      await page.evaluate((t) => {
        const watched: Watched = { overlaps: [], frames: 0 };
        (window as unknown as { watched: Watched }).watched = watched;
        const tick = () => {
          const row = document.querySelector(`[data-testid=${t}] [data-testid=document-row]`);
          const card = document.querySelector(`[data-testid=${t}] [data-testid=promotion-card]`);
          // Frames with just one of the two on screen are not counted, so the 90 samples all
          // compare a real row with a real card.
          if (row && card) {
            watched.frames++;
            const over = row.getBoundingClientRect().bottom - card.getBoundingClientRect().top;
            // Rounding is for the report alone: an overlap of 0.3 is stored as 0 and still fails
            // the empty-list check.
            if (over > 0) watched.overlaps.push(Math.round(over));
          }
          if (watched.frames < 90) requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }, tab);
      await page.goBack();
      await page.getByTestId(`${kind}-edit-page`).waitFor({ state: 'detached' });
      const watched = () =>
        page.evaluate(() => (window as unknown as { watched: Watched }).watched);
      // The loop stops itself at 90, so the count settles there and an exact match is stable.
      await expect.poll(async () => (await watched()).frames).toBe(90);
      expect((await watched()).overlaps).toEqual([]);
      // A tap at the middle of the row, where the finger lands, opens the document.
      const box = (await page
        .locator(`[data-testid=${tab}] [data-testid=document-row]`, { hasText: number })
        .boundingBox())!;
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await page.locator(`[data-testid=${kind}-summary-page][data-loaded=true]`).waitFor();
      expect(errors).toEqual([]);
    },
  );
});
