import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, serviceUrl } from './browser';
import { messages as english } from '../src/generated/intl/messages_en';
import type { MessageLookupByLibrary } from '../src/generated/intl/message_lookup_by_library';

const tables: Record<string, () => Promise<{ messages: MessageLookupByLibrary }>> = {
  'hi-IN': () => import('../src/generated/intl/messages_hi_IN'),
  'it-IT': () => import('../src/generated/intl/messages_it_IT'),
  'nl-NL': () => import('../src/generated/intl/messages_nl_NL'),
  'sv-SE': () => import('../src/generated/intl/messages_sv_SE'),
};

/** English texts of the keys the table translates differently: none of them may show. */
function englishOnlyLines(table: MessageLookupByLibrary): Set<string> {
  const lines = new Set<string>();
  for (const [key, entry] of Object.entries(table.messages)) {
    if (entry.length > 0 || !Object.hasOwn(english.messages, key)) continue;
    const text = (english.messages[key] as () => string)();
    if (text.trim() !== '' && text !== (entry as () => string)()) lines.add(text.trim());
  }
  return lines;
}

async function openWithDeviceLocale(browser: Browser, locale: string): Promise<Page> {
  const context = await browser.newContext({ locale, viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(serviceUrl());
  await page.locator('[data-testid=home-ready]').waitFor();
  return page;
}

describe('the device locale picks the interface language', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
    mkdirSync('test-results', { recursive: true });
  });
  afterAll(() => browser.close());

  it.each(Object.keys(tables))('%s starts in its language', async (locale) => {
    const { messages } = await tables[locale]!();
    const page = await openWithDeviceLocale(browser, locale);
    await expect.poll(() => page.title()).toBe((messages.messages.app_name as () => string)());
    const english = englishOnlyLines(messages);
    const shown = (await page.locator('body').innerText()).split('\n').map((l) => l.trim());
    expect(shown.filter((line) => english.has(line))).toEqual([]);
    await page.screenshot({ path: `test-results/home-${locale}.png` });
    await page.context().close();
  });

  it('hi-IN draws Devanagari with the bundled face', async () => {
    const page = await openWithDeviceLocale(browser, 'hi-IN');
    // fonts.check() is true with no matching face at all, so ask for a loaded face itself
    await expect
      .poll(() =>
        page.evaluate(() =>
          [...document.fonts].some(
            (f) => f.family.replace(/"/g, '') === 'Noto Sans Devanagari' && f.status === 'loaded',
          ),
        ),
      )
      .toBe(true);
    expect(await page.locator('body').innerText()).toMatch(/[\u0900-\u097F]/);
    await page.context().close();
  });

  it('a Latin-only page fetches no Devanagari file', async () => {
    const context = await browser.newContext({ locale: 'en-US' });
    const page = await context.newPage();
    const fetched: string[] = [];
    page.on('request', (r) => {
      if (/devanagari/i.test(r.url())) fetched.push(r.url());
    });
    await page.goto(serviceUrl());
    await page.locator('[data-testid=home-ready]').waitFor();
    await page.evaluate(() => document.fonts.ready);
    expect(fetched).toEqual([]);
    await context.close();
  });
});
