import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openPage } from './browser';
import { addFlatItem, openEditorFromHome, shown, type } from './app_flows';
import { brokenWords, sideways, snapshot } from './page_checks';
import { messages as german } from '../src/generated/intl/messages_de_DE';
import { messages as hindi } from '../src/generated/intl/messages_hi_IN';
import { messages as british } from '../src/generated/intl/messages_en_GB';

const LOCALES = [
  { tag: 'de-DE', table: german },
  { tag: 'hi-IN', table: hindi },
] as const;
const CASES = LOCALES.flatMap((l) => [320, 360].map((width) => ({ ...l, width })));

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
      // A label too long for its fifth at the least legible size (10 px) breaks inside its word:
      // where the language's dictionary allows, and where it must in an engine without one
      // (Chromium on Linux has none). Every other label stands whole.
      const atLeast = await bar
        .locator('.zv-tab-label[data-font-size="10"]')
        .evaluateAll((els) => els.map((e) => e.textContent ?? ''));
      const found: string[] = [];
      found.push(
        ...(await brokenWords(
          bar,
          labels.map((k) => t(k)).filter((label) => !atLeast.includes(label)),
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

  it("en-GB at 334 px: a line's tax and discount labels break only before their figures", async () => {
    const { page, errors } = await openPage(browser, '/', {
      locale: 'en-GB',
      phone: 'android',
      viewport: { width: 334, height: 740 },
    });
    await expect.poll(() => page.title()).toBe(shown(british, 'app_name'));
    await openEditorFromHome(page, 'invoice', british);
    await addFlatItem(page, 'Design work', '157.50', british);
    await page.getByTestId('item-create-panel').waitFor({ state: 'detached' });
    // a tax on each item and a discount on each line
    for (const [row, kind] of [
      ['tax', 3],
      ['discount', 1],
    ] as const) {
      await page.getByTestId(`row-${row}`).click();
      await page.getByTestId(`${row}-kind-button`).click();
      await page.getByTestId('dropdown-menu').getByTestId(`dropdown-item-${kind}`).click();
      await page.getByTestId(`${row}-dialog-ok`).click();
      await page.getByTestId(`${row}-dialog`).waitFor({ state: 'detached' });
    }
    await page.getByTestId('item-row').click();
    const panel = page.getByTestId('item-create-panel');
    await type(panel.getByLabel('Tax', { exact: true }), '20');
    await panel.getByTestId('panel-save').click();
    await panel.waitFor({ state: 'detached' });
    const row = page.getByTestId('item-row');
    await expect.poll(() => row.innerText()).toContain('£31.50');
    // each label's lines, counted by where its words stand
    const lines = await row.evaluate((el) =>
      [...el.querySelectorAll('div')]
        .filter((d) => /^(Tax|Discount) /u.test(d.textContent ?? '') && !d.querySelector('div'))
        .map((d) => {
          const range = document.createRange();
          range.selectNodeContents(d);
          const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top / 4)));
          return `${d.textContent}: ${tops.size}`;
        }),
    );
    await snapshot(page, 'whole-words-line-labels-en-GB-334');
    expect(lines.length).toBe(2);
    expect(lines.filter((l) => !/: [12]$/u.test(l))).toEqual([]);
    expect(await brokenWords(row, ['£31.50'])).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
