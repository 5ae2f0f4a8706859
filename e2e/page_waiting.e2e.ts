import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Route } from 'playwright-core';
import { launchBrowser, openPage } from './browser';

describe('a screen whose code is on its way', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser.close());

  it('shows the ring in the middle with the splash’s word until the screen is drawn', async () => {
    const { page } = await openPage(browser, '/', { phone: 'android' });
    await page.locator('[data-testid=home-ready]').waitFor();
    // the settings page's own code comes late, as on a phone network
    const held: Route[] = [];
    await page.route(/\/assets\/setting_page-[^/]*\.js$/, (route) => void held.push(route));
    await page.locator('[data-testid=tab-0]').getByTestId('account-button').click();
    await expect.poll(() => held.length).toBe(1);

    const waiting = page.getByTestId('page-waiting');
    await waiting.waitFor();
    expect(await waiting.innerText()).toBe('loading');
    const screen = page.viewportSize()!;
    // once the page's slide is over, it fills the screen with the ring in its middle
    await expect
      .poll(() => waiting.boundingBox())
      .toEqual({ x: 0, y: 0, width: screen.width, height: screen.height });
    const ring = (await waiting.locator('ion-spinner').boundingBox())!;
    expect(Math.abs(ring.x + ring.width / 2 - screen.width / 2)).toBeLessThan(2);
    // the word under it: the two together stand in the middle
    expect(Math.abs(ring.y + ring.height - screen.height / 2)).toBeLessThan(20);

    await held[0]!.continue();
    await page.getByTestId('setting-page').waitFor();
    await waiting.waitFor({ state: 'detached' });
  });
});
