/*
 * Checks that the browser's locale alone decides the language of the home page, the editor, the
 * item panel and the splash shown before any script runs. One browser serves all tests, while each
 * test works in a context of its own and closes it, so no state passes between them. Expected
 * texts come from the generated message tables, and leftover English is found by comparing whole
 * screen lines with the English texts a table translates. Further tests look at which fonts are
 * loaded and at how the splash appears and goes away.
 */
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { openEditorFromHome, openInLocale, shown } from './app_flows';
import { launchBrowser, serviceUrl } from './browser';
import { messages as english } from '../src/generated/intl/messages_en';
import type { MessageLookupByLibrary } from '../src/generated/intl/message_lookup_by_library';

/**
 * Holds loaders rather than tables, so a language is imported only when a test asks for it. The
 * keys also supply the rows of the parameterised tests; a locale added here joins those that use
 * Object.keys.
 */
const tables: Record<string, () => Promise<{ messages: MessageLookupByLibrary }>> = {
  'de-DE': () => import('../src/generated/intl/messages_de_DE'),
  'es-ES': () => import('../src/generated/intl/messages_es_ES'),
  'fr-FR': () => import('../src/generated/intl/messages_fr_FR'),
  'hi-IN': () => import('../src/generated/intl/messages_hi_IN'),
  'it-IT': () => import('../src/generated/intl/messages_it_IT'),
  'nl-NL': () => import('../src/generated/intl/messages_nl_NL'),
  'sv-SE': () => import('../src/generated/intl/messages_sv_SE'),
};

/** English texts of the keys the table translates differently: none of them may show. */
function englishOnlyLines(table: MessageLookupByLibrary): Set<string> {
  const lines = new Set<string>();
  for (const [key, entry] of Object.entries(table.messages)) {
    // Entries are functions, and one with parameters has no fixed text to compare, so it is
    // skipped, as is a key English lacks.
    if (entry.length > 0 || !Object.hasOwn(english.messages, key)) continue;
    const text = (english.messages[key] as () => string)();
    // Words that are the same in both languages are left out, since showing them is correct. Blank
    // texts are left out because they would match every empty line on screen.
    if (text.trim() !== '' && text !== (entry as () => string)()) lines.add(text.trim());
  }
  // A key the table leaves in English may show the same words ("Discount " + an empty rate).
  for (const [key, entry] of Object.entries(english.messages)) {
    if (Object.hasOwn(table.messages, key)) continue;
    const blank = (entry as (...args: string[]) => string)(...Array<string>(entry.length).fill(''));
    // Works on the text, not the key: if two keys share one English text and only one of them is
    // translated, the line is dropped, because it may rightly appear. This must run after the
    // first loop has filled the set.
    lines.delete(blank.trim());
  }
  return lines;
}

/** The lines on screen that are English texts the table translates. */
async function englishShown(page: Page, table: MessageLookupByLibrary): Promise<string[]> {
  const english = englishOnlyLines(table);
  const lines = (await page.locator('body').innerText()).split('\n').map((l) => l.trim());
  // Only whole trimmed lines match, so an English word inside a longer line is not reported.
  return lines.filter((line) => english.has(line));
}

/**
 * Hands back only the page; the caller ends the session through page.context().close().
 */
async function openWithDeviceLocale(browser: Browser, locale: string): Promise<Page> {
  const { messages } = await tables[locale]!();
  return (await openInLocale(browser, locale, messages)).page;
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
    expect(await page.title()).toBe(shown(messages, 'app_name'));
    // The word boundary accepts both "de" and "de-DE" for the German row, but not a longer word
    // such as "den".
    expect(await page.locator('html').getAttribute('lang')).toMatch(
      new RegExp(`^${locale.split('-')[0]}\\b`),
    );
    expect(await englishShown(page, messages)).toEqual([]);
    await page.screenshot({ path: `test-results/home-${locale}.png` });
    await page.context().close();
  });

  it('a new German device draws its first frame, title and tabs, in German', async () => {
    const { messages } = await tables['de-DE']!();
    const keys = [
      'title_invoices',
      'title_estimates',
      'title_reports',
      'title_items',
      'title_clients',
    ];
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: 'de-DE',
    });
    // Every text of the home frame's title and tab labels, from the first one drawn.
    await context.addInitScript(() => {
      const seen = new Set<string>();
      Object.assign(window, { frameTexts: seen });
      // Texts are added and never removed, so an English label that was soon replaced by a German
      // one still leaves its trace. characterData covers text nodes changed in place.
      new MutationObserver(() => {
        for (const el of document.querySelectorAll<HTMLElement>(
          '.zv-home-bar-title, [role=tablist] [role=tab]',
        )) {
          seen.add(el.innerText.trim());
        }
      }).observe(document, { childList: true, subtree: true, characterData: true });
    });
    const page = await context.newPage();
    await page.goto(`${serviceUrl()}/`);
    await page.locator('[data-testid=home-ready]').waitFor();
    await expect
      .poll(() => page.getByRole('tab').first().innerText())
      .toBe(shown(messages, 'title_invoices'));
    // A Set does not come through evaluate as a usable value, so it is spread into an array.
    const seen = await page.evaluate(() => [
      ...(window as unknown as { frameTexts: Set<string> }).frameTexts,
    ]);
    // Shows that the observer did record something; with an empty list the checks for absent
    // English below would pass for no reason.
    expect(seen).toContain(shown(messages, 'title_invoices'));
    for (const key of keys) expect(seen).not.toContain(shown(english, key));
    await context.close();
  });

  // Rates are typed with the locale's decimal comma, and the escapes are the no-break spaces of
  // the formatted amount. Grouping differs by row: Spanish leaves 1234,50 ungrouped, Italian
  // writes 12.345,50, and Hindi groups 100000 as 1,00,000.
  it.each([
    ['de-DE', '12,5', '12,50\u00a0\u20ac'],
    ['es-ES', '1234,5', '1234,50\u00a0\u20ac'],
    ['fr-FR', '1234,5', '1\u202f234,50\u00a0\u20ac'],
    ['hi-IN', '100000', '\u20b91,00,000.00'],
    ['it-IT', '12345,5', '12.345,50\u00a0\u20ac'],
    ['nl-NL', '1234,5', '\u20ac\u00a01.234,50'],
    ['sv-SE', '1234,5', '1\u00a0234,50\u00a0kr'],
  ])(
    '%s: the editor and item panel in its language, a rate of %j shows %j',
    async (locale, rate, subtotal) => {
      const { messages } = await tables[locale]!();
      const page = await openWithDeviceLocale(browser, locale);
      await openEditorFromHome(page);
      await page.getByTestId('add-item').click();
      const panel = page.locator('[data-testid="item-create-panel"][data-sheet-state="collapsed"]');
      await panel.waitFor({ state: 'attached' });
      await page.getByLabel(shown(messages, 'item_name')).fill('Zelvora');
      // Without exact, getByLabel matches substrings and could also find a longer label containing
      // the same word.
      await page.getByLabel(shown(messages, 'rate'), { exact: true }).fill(rate);
      expect(await englishShown(page, messages)).toEqual([]);
      await page.screenshot({ path: `test-results/item-panel-${locale}.png` });
      await page.getByRole('button', { name: shown(messages, 'save') }).click();
      // Only a name and a rate were entered, so the subtotal is expected to equal the rate,
      // formatted with two decimals.
      await expect.poll(() => page.getByTestId('amount-subtotal').innerText()).toBe(subtotal);
      // The earlier check read the screen with the item panel open; this one reads it after
      // saving.
      expect(await englishShown(page, messages)).toEqual([]);
      await page.screenshot({ path: `test-results/editor-${locale}.png` });
      await page.context().close();
    },
  );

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
    // Attached before the navigation, so that no early request is missed.
    page.on('request', (r) => {
      if (/devanagari/i.test(r.url())) fetched.push(r.url());
    });
    await page.goto(serviceUrl());
    await page.locator('[data-testid=home-ready]').waitFor();
    // Waits for font loading to settle; checking sooner could miss a file asked for during layout.
    await page.evaluate(() => document.fonts.ready);
    expect(fetched).toEqual([]);
    await context.close();
  });

  it.each(['en-US', 'en-GB', ...Object.keys(tables)])(
    '%s: the page names the app and says it is loading before its code runs',
    async (locale) => {
      // Both English locales share the one table, which is imported directly and has no loader.
      const table = locale.startsWith('en-') ? english : (await tables[locale]!()).messages;
      const context = await browser.newContext({ locale, viewport: { width: 320, height: 640 } });
      const page = await context.newPage();
      // the scripts held back on the network: what shows is the page's own
      await page.route(/\.js(\?|$)/, () => {});
      // With scripts pending the load event might never come, so the navigation counts as done
      // once the response is committed.
      await page.goto(serviceUrl(), { waitUntil: 'commit' });
      const splash = page.locator('#zv-splash');
      await expect.poll(() => splash.innerText()).toContain(`${shown(table, 'loading')}…`);
      expect(await splash.innerText()).toContain('Zelvora Invoice');
      expect(await splash.getAttribute('lang')).toBe(locale.slice(0, 2));
      expect(await splash.isVisible()).toBe(true);
      await page.screenshot({ path: `test-results/first-paint-${locale}.png` });
      await context.close();
    },
  );

  it('on a slow network the page’s first screen shows the kept picture’s turning ring', async () => {
    const context = await browser.newContext({ locale: 'en-US' });
    const page = await context.newPage();
    await page.route(/\.js(\?|$)/, () => {});
    await page.goto(serviceUrl(), { waitUntil: 'commit' });
    // A pseudo-element cannot be located directly, so its computed style is read through its host,
    // and the animation is looked up by name among the running ones. Returning one object lets the
    // poll retry until all three values hold together.
    const ring = () =>
      page.locator('#zv-splash').evaluate((splash) => {
        const after = getComputedStyle(splash, '::after');
        const turn = document
          .getAnimations()
          .find(
            (a) =>
              (a as CSSAnimation).animationName === 'zv-splash-turn' && a.playState === 'running',
          );
        return { shown: after.opacity, border: after.borderTopColor, turning: !!turn };
      });
    await expect.poll(ring).toEqual({ shown: '1', border: 'rgb(2, 150, 136)', turning: true });
    await context.close();
  });

  it('the live page takes the first paint’s place', async () => {
    const context = await browser.newContext({ locale: 'en-US' });
    const page = await context.newPage();
    await page.goto(serviceUrl());
    await page.locator('[data-testid=home-ready]').waitFor();
    // Zero means the splash was taken out of the document, not just hidden.
    expect(await page.locator('#zv-splash').count()).toBe(0);
    await context.close();
  });
});
