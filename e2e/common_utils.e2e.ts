/*
 * Drives routines that need a real Chromium, SVG rasterising and connectivity, from Node. They are
 * reached through the `harness` object that the loaded page carries on `window`, inside
 * page.evaluate, so arguments and results must be serialisable. One browser and one page serve the
 * whole suite, so what one test leaves in the page is still there for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPage } from './browser';

type Hooks = {
  svgToPng(
    name: string,
    points: [number, number][],
  ): Promise<{ signature: number[]; width: number; height: number; alpha: number[] }>;
  convertSvgToPng(name: string): Promise<{ path: string; size: number }>;
  connectivitySeen: string[];
  watchConnectivity(): void;
  checkConnectivity(): Promise<string>;
};
type H = { harness: Hooks };

describe('browser routines in Chromium', () => {
  let browser: Browser;
  let page: Page;
  beforeAll(async () => {
    browser = await launchBrowser();
    page = (await openPage(browser, '/harness.html')).page;
    await page.waitForSelector('body[data-ready="1"]');
  });
  afterAll(() => browser.close());

  it('draws an SVG asset at three times its view box as PNG', async () => {
    // add.svg: a 512 × 512 view box with a plus through its centre
    const png = await page.evaluate(() =>
      (window as unknown as H).harness.svgToPng('assets/images/add.svg', [
        [768, 768],
        [30, 30],
      ]),
    );
    // The 512 view box times three gives 1536. Pixel 768,768 is the centre, on the plus, so its
    // alpha is 255; pixel 30,30 lies in the empty corner and stays at 0.
    expect(png).toEqual({
      signature: [137, 80, 78, 71],
      width: 1536,
      height: 1536,
      alpha: [255, 0],
    });
  }, 60_000);

  it('keeps the PNG file of an asset in the picture folder', async () => {
    const file = await page.evaluate(() =>
      (window as unknown as H).harness.convertSvgToPng('assets/images/add.svg'),
    );
    expect(file.path).toBe('/support/pic/assets__images__add.svg.png');
    expect(file.size).toBeGreaterThan(100);
  }, 60_000);

  it('reports the connection going off and on', async () => {
    expect(await page.evaluate(() => (window as unknown as H).harness.checkConnectivity())).toBe(
      'wifi',
    );
    // Watching has to start before the connection is cut, or the 'none' entry would be missed and
    // the wait for two entries would time out.
    await page.evaluate(() => (window as unknown as H).harness.watchConnectivity());
    await page.context().setOffline(true);
    expect(await page.evaluate(() => (window as unknown as H).harness.checkConnectivity())).toBe(
      'none',
    );
    await page.context().setOffline(false);
    await page.waitForFunction(() => (window as unknown as H).harness.connectivitySeen.length >= 2);
    expect(await page.evaluate(() => (window as unknown as H).harness.connectivitySeen)).toEqual([
      'none',
      'wifi',
    ]);
  }, 60_000);
});
