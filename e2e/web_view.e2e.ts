import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openPage } from './browser';

type Harness = {
  harness: {
    webViewChannel(scripts: boolean): Promise<{ seen: string[]; refused: string }>;
  };
};

describe('web view', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser.close());

  it.each([
    [
      true,
      ['finished about:blank', 'finished file:///support/html/channel.html', 'Port: from page'],
    ],
    [false, ['finished about:blank', 'finished file:///support/html/channel.html']],
  ])('with scripts %s: takes channel messages only from its own frame', async (scripts, seen) => {
    const { page } = await openPage(browser, '/harness.html');
    await page.waitForSelector('body[data-ready="1"]');
    const result = await page.evaluate(
      (s) => (window as unknown as Harness).harness.webViewChannel(s),
      scripts,
    );
    expect(result.refused).toBe('WebViewAddressError');
    expect([...result.seen].sort()).toEqual([...seen].sort());
  });
});
