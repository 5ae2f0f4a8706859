import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchBrowser, openPage } from './browser';
import { openEditorFromHome, shown } from './app_flows';
import { snapshot } from './page_checks';
import { messages as german } from '../src/generated/intl/messages_de_DE';
import { messages as hindi } from '../src/generated/intl/messages_hi_IN';

const LOCALES = [
  { tag: 'de-DE', table: german },
  { tag: 'hi-IN', table: hindi },
] as const;
const CASES = LOCALES.flatMap((l) => [320, 360].map((width) => ({ ...l, width })));

/**
 * Each of the given texts inside `scope`, drawn broken inside a word or cut: every word of it
 * on one line, inside the screen and inside every box that clips it. A date counts as one word.
 */
function brokenWords(scope: Locator, texts: readonly string[]): Promise<string[]> {
  return scope.evaluate((root, wanted) => {
    const found: string[] = [];
    const clips = (el: Element): Element[] => {
      const out: Element[] = [];
      for (let e: Element | null = el; e && e !== document.documentElement; e = e.parentElement) {
        const style = getComputedStyle(e);
        if (style.overflowX !== 'visible' || style.overflowY !== 'visible') out.push(e);
      }
      return out;
    };
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const nodes: Text[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) nodes.push(node as Text);
    for (const text of wanted) {
      let seen = false;
      for (const node of nodes) {
        const at = (node.textContent ?? '').indexOf(text);
        const parent = node.parentElement;
        if (at < 0 || !parent || !parent.checkVisibility({ visibilityProperty: true })) continue;
        seen = true;
        let start = at;
        for (const word of text.split(/\s+/u)) {
          const from = (node.textContent ?? '').indexOf(word, start);
          start = from + word.length;
          const range = document.createRange();
          range.setStart(node, from);
          range.setEnd(node, from + word.length);
          const rects = [...range.getClientRects()].filter((r) => r.width > 0);
          const lines = new Set(rects.map((r) => Math.round(r.top / 4)));
          if (lines.size > 1) found.push(`"${word}" on ${lines.size} lines`);
          for (const r of rects) {
            if (r.left < -0.5 || r.right > innerWidth + 0.5) found.push(`"${word}" off the screen`);
            for (const c of clips(parent)) {
              const box = c.getBoundingClientRect();
              if (r.left < box.left - 0.5 || r.right > box.right + 0.5)
                found.push(`"${word}" cut by ${c.tagName}.${c.className}`);
            }
          }
        }
      }
      if (!seen) found.push(`"${text}" not shown`);
    }
    return found;
  }, texts);
}

/** Boxes that scroll sideways, or a page wider than the screen. */
function sideways(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    for (const el of document.querySelectorAll('.zv-sheet-body, ion-content, .ion-page')) {
      if (!el.checkVisibility()) continue;
      if (getComputedStyle(el).overflowX === 'hidden') continue;
      if (el.scrollWidth > el.clientWidth + 1)
        found.push(`${el.className}: ${el.scrollWidth} > ${el.clientWidth}`);
    }
    const page = document.scrollingElement!;
    if (page.scrollWidth > innerWidth + 1) found.push(`page: ${page.scrollWidth} > ${innerWidth}`);
    return found;
  });
}

describe('words and dates drawn whole on a narrow phone', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser.close());

  it.each(CASES)(
    '$tag at $width px: tab titles, tab labels and the editor dates',
    async ({ tag, table, width }) => {
      const t = (key: string) => shown(table, key);
      const { page, errors } = await openPage(browser, '/', {
        locale: tag,
        phone: 'android',
        viewport: { width, height: 740 },
      });
      await expect.poll(() => page.title()).toBe(t('app_name'));
      await page.locator('[data-testid=home-ready]').waitFor();
      const bar = page
        .getByRole('tablist')
        .filter({ has: page.getByRole('tab', { name: t('title_invoices'), exact: true }) });
      const labels = ['invoices', 'estimates', 'reports', 'items', 'clients'].map(
        (k) => `title_${k}`,
      );
      const found: string[] = [];
      found.push(
        ...(await brokenWords(
          bar,
          labels.map((k) => t(k)),
        )),
      );
      for (const [tab, title] of [
        [0, 'title_invoices'],
        [1, 'title_estimates'],
      ] as const) {
        await bar.getByRole('tab').nth(tab).click();
        const space = page.getByTestId(`tab-${tab}`).getByTestId('flexible-space-bar');
        await expect.poll(() => space.innerText()).toBe(t(title));
        found.push(...(await brokenWords(space, [t(title)])));
      }
      await snapshot(page, `whole-words-home-${tag}-${width}`);
      await bar.getByRole('tab').nth(0).click();

      await openEditorFromHome(page, 'invoice', table);
      const info = page.getByTestId('invoice-info');
      const date = new Intl.DateTimeFormat(tag === 'hi-IN' ? 'en-GB' : tag, {}).format(new Date());
      const dates = (await info.innerText()).match(/\d{1,4}[-./]\d{1,2}[-./]\d{1,4}/gu) ?? [];
      expect(dates.length, `a date in "${await info.innerText()}" (${date})`).toBeGreaterThan(0);
      found.push(...(await brokenWords(info, dates)));
      await snapshot(page, `whole-words-editor-${tag}-${width}`);
      found.push(...(await sideways(page)));
      await page.getByTestId('bill-to').click();
      await page
        .locator('[data-testid="client-create-panel"][data-sheet-state="collapsed"]')
        .waitFor({ state: 'attached' });
      found.push(...(await sideways(page)));
      expect(found).toEqual([]);
      expect(errors).toEqual([]);
      await page.context().close();
    },
  );
});
