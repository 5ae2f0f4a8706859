/*
 * Puts a picture into the app's file store, opens the crop page on it by path and follows the
 * result back. The page closes with the path of a new file, which the harness then measures.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { launchBrowser, openPage } from './browser';
import { checkAccessibility, snapshot } from './page_checks';

type Hooks = {
  appHarness: {
    open(path: string): void;
    results: unknown[];
    storeFile(path: string, bytes: number[]): Promise<void>;
    fileSize(path: string): Promise<number>;
  };
};

/**
 * A plain array of numbers, since the bytes are serialised on their way into the browser.
 */
const PHOTO = Array.from(readFileSync(new URL('./fixtures/photo.png', import.meta.url)));
// A name with "__" in it, which the route must carry through unharmed.
const SOURCE = '/cache/picked__photo.png';

describe('the photo crop page', () => {
  let browser: Browser;
  let page: Page;
  beforeAll(async () => {
    browser = await launchBrowser();
    ({ page } = await openPage(browser));
    await page.locator('[data-testid=home-ready]').waitFor();
    await page.waitForFunction(() => 'appHarness' in window);
    // Stored before the test opens the route, which names the file by path and carries none of its
    // bytes.
    await page.evaluate(
      ({ path, bytes }) => (window as unknown as Hooks).appHarness.storeFile(path, bytes),
      { path: SOURCE, bytes: PHOTO },
    );
  });
  afterAll(() => browser.close());

  it('crops the picked picture and closes with the cropped file', async () => {
    // Encoding turns the slashes into %2F, so the whole path stays one segment of the route.
    await page.evaluate(
      (path) => (window as unknown as Hooks).appHarness.open(`/crop_image/edit/${path}`),
      encodeURIComponent(SOURCE),
    );
    const crop = page.getByTestId('crop-page');
    await page.locator('.cropper-crop-box').waitFor();
    await snapshot(page, 'crop-image');
    await checkAccessibility(page, 'crop-image');
    await crop.getByTestId('crop-done').click();
    await crop.waitFor({ state: 'detached' });
    const result = await page.evaluate(() =>
      (window as unknown as Hooks).appHarness.results.at(-1),
    );
    expect(typeof result).toBe('string');
    // An empty string would pass the type check above, so it is ruled out separately.
    expect(result).not.toBe('');
    const size = await page.evaluate(
      (path) => (window as unknown as Hooks).appHarness.fileSize(path),
      result as string,
    );
    expect(size).toBeGreaterThan(0);
  });
});
