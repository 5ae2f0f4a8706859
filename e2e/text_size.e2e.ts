import { afterAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { launchProfile, serviceUrl, withChromiumTextSize } from './browser';
import { addFlatItem, openEditorFromHome, pageAtRest, summaryPage, tapRow } from './app_flows';
import { brokenWords, sideways, snapshot } from './page_checks';
import { TempFolders } from './temp_folders';

const folders = new TempFolders();
afterAll(() => folders.removeAll());

/** A browser profile whose default text size is `px`, as a user with large text sets it. */
const profileWithTextSize = (px: number) =>
  withChromiumTextSize(folders.make('zelvora-text-size-'), px);

const sizeOf = (at: Locator) =>
  at.first().evaluate((el) => Number.parseFloat(getComputedStyle(el).fontSize));

/** What the close and Save of an open panel show of themselves on the screen. */
function barOffScreen(page: Page, panel: string): Promise<string[]> {
  return page.evaluate((id) => {
    const sheet = document.querySelector(`[data-testid=${id}]`)!;
    const header = sheet.querySelector('header')!;
    const found: string[] = [];
    for (const el of [
      header.querySelector('button')!,
      sheet.querySelector('[data-testid=panel-save]')!,
    ]) {
      const r = el.getBoundingClientRect();
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      if (r.top < 0 || r.bottom > innerHeight || r.right > innerWidth || !el.contains(hit))
        found.push(`${el.textContent || el.getAttribute('aria-label')} not on the screen`);
    }
    return found;
  }, panel);
}

/** Each text the element shows, as drawn: one per text node. */
const textsIn = (el: Element) => {
  const out: string[] = [];
  const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const text = (n.textContent ?? '').trim();
    const parent = n.parentElement;
    if (text === '' || !parent?.checkVisibility({ visibilityProperty: true })) continue;
    // a card laid out off the screen to be drawn into a picture is not seen
    if (!parent.closest('[aria-hidden=true]')) out.push(text);
  }
  return out;
};

/** The main road's texts at the profile's text size, and what is drawn cut at 360 px. */
async function road(px: number) {
  const context = await launchProfile(profileWithTextSize(px), 'android', {
    width: 360,
    height: 740,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(serviceUrl());
    await page.locator('[data-testid=home-ready]').waitFor();
    const tabLabel = await sizeOf(page.locator('.zv-tab-label'));
    const title = await sizeOf(page.getByTestId('flexible-space-bar').locator('div'));

    const number = await openEditorFromHome(page);
    await addFlatItem(page, 'Design work', '120');
    await page.getByTestId('item-create-panel').waitFor({ state: 'detached' });
    const editor = page.getByTestId('invoice-edit-page');
    const info = await page.getByTestId('invoice-info').innerText();
    const dates = info.match(/\d{1,4}[-./]\d{1,2}[-./]\d{1,4}/gu) ?? [];
    expect(dates.length, info).toBeGreaterThan(0);
    const found = [
      ...(await brokenWords(editor, ['Design work', number, ...dates])),
      ...(await sideways(page)),
    ];
    const sizes = {
      title,
      itemName: await sizeOf(page.getByTestId('item-name')),
      itemAmount: await sizeOf(page.getByTestId('item-amount')),
      number: await sizeOf(page.getByTestId('invoice-number')),
    };
    await snapshot(page, `text-size-${px}-editor`);
    await page.getByTestId('item-row').click();
    await page
      .locator('[data-testid="item-create-panel"][data-sheet-state="collapsed"]')
      .waitFor({ state: 'attached' });
    const panel = page.getByTestId('item-create-panel');
    const field = await sizeOf(panel.locator('input'));
    const tabs = await panel.getByRole('tab').allInnerTexts();
    found.push(
      ...(await brokenWords(
        panel.getByRole('tablist'),
        tabs.map((t) => t.replace(/\s+/gu, ' ')),
      )),
      ...(await sideways(page)),
      ...(await barOffScreen(page, 'item-create-panel')),
    );
    await snapshot(page, `text-size-${px}-item-panel`);
    // back on the list, the invoice saved: its row whole
    await page.keyboard.press('Escape');
    await panel.waitFor({ state: 'detached' });
    await page.goBack();
    await editor.waitFor({ state: 'detached' });
    const row = page.locator('[data-testid=tab-0] [data-testid=document-row]', { hasText: number });
    await row.waitFor();
    // the large title stands clear of the bar's buttons
    const over = await page
      .getByTestId('tab-0')
      .getByTestId('sliver-app-bar')
      .evaluate((bar) => {
        const t = bar
          .querySelector('[data-testid=flexible-space-bar] div')!
          .getBoundingClientRect();
        return [...bar.querySelectorAll('button')]
          .map((b) => b.getBoundingClientRect())
          .filter(
            (b) =>
              b.width > 0 &&
              b.left < t.right &&
              t.left < b.right &&
              b.top < t.bottom &&
              t.top < b.bottom,
          )
          .map((b) => `the title over a button at ${Math.round(b.left)}`);
      });
    found.push(
      ...over,
      ...(await brokenWords(row, await row.evaluate(textsIn))),
      ...(await sideways(page)),
    );
    await snapshot(page, `text-size-${px}-home`);
    // the items tab: the line's item, its name at the usual size, its price at the user's
    await page.getByRole('tab', { name: 'Items', exact: true }).click();
    const item = page.locator('[data-testid=tab-3] .zv-catalogue-row', { hasText: 'Design work' });
    await item.waitFor();
    const catalogue = {
      name: await sizeOf(item.locator('.zv-catalogue-name')),
      price: await sizeOf(item.locator('.zv-catalogue-price')),
    };
    await page.getByRole('tab', { name: 'Invoices', exact: true }).click();
    // its summary
    await tapRow(page, 'tab-0', number);
    const summary = summaryPage(page);
    await summary.waitFor();
    await pageAtRest(summary);
    found.push(
      ...(await brokenWords(summary, await summary.evaluate(textsIn))),
      ...(await sideways(page)),
    );
    await snapshot(page, `text-size-${px}-summary`);
    // the info row's captions stay at the usual size
    const summaryInfo = await sizeOf(summary.getByTestId('summary-info').locator('span'));
    return {
      sizes: { ...sizes, field, price: catalogue.price },
      fixed: { catalogueName: catalogue.name, summaryInfo },
      tabLabel,
      found,
      errors,
    };
  } finally {
    await context.close();
  }
}

describe("the user's own text size", () => {
  it('at a 32 px default the main texts are larger, the tab labels unchanged, nothing cut at 360 px', async () => {
    const usual = await road(16);
    const large = await road(32);
    for (const [text, size] of Object.entries(large.sizes)) {
      const before = usual.sizes[text as keyof typeof usual.sizes];
      expect(size, `${text}: ${before} px at 16 px`).toBeGreaterThanOrEqual(before * 1.5);
    }
    // the tab labels and the catalogue's names keep their size, whatever the system's text size
    expect(large.tabLabel).toBe(usual.tabLabel);
    expect(large.fixed).toEqual(usual.fixed);
    expect(large.found).toEqual([]);
    expect([...usual.errors, ...large.errors]).toEqual([]);
  });
});
