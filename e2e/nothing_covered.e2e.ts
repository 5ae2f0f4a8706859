/*
 * Measures drawn boxes in a Swedish phone layout and taps at their coordinates, to find text that
 * is cut and controls that are covered. The tests share one page and run in order: the first opens
 * it, the second moves to the estimates tab, the third opens an estimate editor, and the last
 * opens the item panel from there. A test run alone would therefore lack the state it starts from.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchBrowser } from './browser';
import { openEditorFromHome, openInLocale, shown } from './app_flows';
import { checkAccessibility, snapshot } from './page_checks';
import { messages as sv } from '../src/generated/intl/messages_sv_SE';

type Box = { x: number; y: number; width: number; height: number };
/**
 * Strict comparisons, so boxes that merely touch do not overlap: with a at y 700 and height 50 and
 * b at y 750, 750 < 750 is false.
 */
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** A tap of a finger on the middle of what `target` draws. */
async function tap(page: Page, target: Locator): Promise<void> {
  // The tap lands on whatever is on top at that point, without the checks of a locator's own tap,
  // so a covered target does not get it. An element that is not visible has no box, and reading
  // box.x then throws.
  const box = (await target.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

describe('a Swedish iPhone: nothing cut or covered', () => {
  let browser: Browser;
  let page: Page;
  const t = (key: string) => shown(sv, key);

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser.close());

  it('shows the synced message above the add button, not over it', async () => {
    ({ page } = await openInLocale(browser, 'sv-SE', sv, undefined, undefined, 'iphone'));
    await tap(page, page.locator('[data-testid=tab-0] [data-testid=sync-button]'));
    const toast = page.locator('ion-toast', { hasText: t('data_sync_success') });
    await toast.waitFor({ timeout: 20000 });
    // the message's box, once it has slid in
    const message = () =>
      toast.evaluate((el) => {
        // Ionic draws the visible bar inside the shadow root, so the host's own box would not tell
        // where the message is.
        const r = el.shadowRoot!.querySelector('.toast-wrapper')!.getBoundingClientRect();
        return { x: r.x, y: r.y, width: r.width, height: r.height };
      });
    let box = await message();
    await expect
      .poll(async () => {
        // At rest means two readings in a row with the same y: after a first 860, polls of 790,
        // 760 and 760 end on the third.
        const next = await message();
        const still = next.y === box.y;
        box = next;
        return still;
      })
      .toBe(true);
    await snapshot(page, 'covered-sync-message');
    const add = (await page.locator('[data-testid=tab-0] [data-testid=add-button]').boundingBox())!;
    // An empty box at the origin would pass the overlap check without any message being drawn.
    expect(box.height).toBeGreaterThan(0);
    expect(overlap(box, add)).toBe(false);
    // The next test goes on with this page, so the message must be gone first.
    await toast.waitFor({ state: 'detached', timeout: 10000 });
  });

  it("keeps the estimates tab's collapsed title clear of its buttons", async () => {
    await tap(page, page.getByRole('tab', { name: t('title_estimates'), exact: true }));
    const tab = page.locator('[data-testid=tab-1]');
    // a first run's empty list starts with its header scrolled away
    await expect
      .poll(() => tab.getByTestId('sliver-app-bar').getAttribute('data-extent'))
      .toBe('56');
    const title = tab.locator('[data-testid=flexible-space-bar] > div');
    await expect.poll(() => title.innerText()).toBe(t('title_estimates'));
    // Buttons starting within the first 100 px are left out, as the title is compared with those
    // to its right. Left edges of 12, 290 and 340 leave 290 as the limit: a title ending at 270
    // passes, one ending at 300 fails.
    const [words, buttons] = [
      (await title.boundingBox())!,
      await tab.locator('[data-testid=sliver-app-bar] .zv-bar-button').evaluateAll((els) =>
        els
          .map((el) => el.getBoundingClientRect())
          .filter((r) => r.left > 100)
          .map((r) => r.left),
      ),
    ];
    // Math.min of an empty list is Infinity, which would let the next check pass with no button
    // found.
    expect(buttons.length).toBeGreaterThan(0);
    expect(words.x + words.width).toBeLessThanOrEqual(Math.min(...buttons));
    await snapshot(page, 'covered-estimates-title');
  });

  it("fits the estimate's client box word inside its dashes", async () => {
    await openEditorFromHome(page, 'estimate', sv);
    const box = page.getByTestId('client-placeholder');
    const word = box.getByText(t('client_info'), { exact: false });
    await word.waitFor();
    // A clipped word can still have a box inside the dashes; a scrollWidth above clientWidth
    // reveals the text that does not fit.
    const [outer, inner, whole] = [
      (await box.boundingBox())!,
      (await word.boundingBox())!,
      await word.evaluate((el) => el.scrollWidth <= el.clientWidth),
    ];
    expect(whole).toBe(true);
    expect(inner.x).toBeGreaterThanOrEqual(outer.x);
    expect(inner.x + inner.width).toBeLessThanOrEqual(outer.x + outer.width);
    await snapshot(page, 'covered-estimate-client-box');
    await checkAccessibility(page, 'covered-estimate-client-box');
  });

  it('closes the item panel with one tap on its X, right after a field lost the focus', async () => {
    for (let round = 0; round < 3; round++) {
      await tap(page, page.getByTestId('add-item'));
      const sheet = page.locator('[data-testid="item-create-panel"][data-sheet-state="collapsed"]');
      await sheet.waitFor({ state: 'attached' });
      const panel = page.getByTestId('item-create-panel');
      const name = panel.getByLabel(t('item_name'), { exact: true });
      await tap(page, name);
      // The field must really hold the focus, or closing would not take it away.
      await expect.poll(() => name.evaluate((el) => el === document.activeElement)).toBe(true);
      await page.waitForTimeout(400);
      // by a finger, then by a mouse, whose press and release are found apart
      const close = panel.getByRole('button', { name: t('close') });
      if (round === 0) await tap(page, close);
      else {
        const box = (await close.boundingBox())!;
        // Held for 80 ms, so a layout shift when the field loses focus would fall between press
        // and release and keep the click from reaching the X.
        await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2, { delay: 80 });
      }
      await panel.waitFor({ state: 'detached', timeout: 3000 });
      // The name was left empty, and closing must not bring up the message about that.
      expect(await page.getByText(t('name_not_empty')).count()).toBe(0);
    }
  });
});
