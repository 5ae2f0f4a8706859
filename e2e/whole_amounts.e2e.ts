/*
 * Checks how money is drawn and edited on two narrow phone screens. The first group types an
 * invoice with nine-digit amounts and scans the editor, its dialogs, the payment panel and the
 * summary for amounts that are broken or cut; the second follows a payment's prefilled amount from
 * the offer, through typing over it, to the stored figure. Expected texts are fixed in tables and
 * crossed with the screen sizes. The scanners run inside the page and return descriptions instead
 * of a yes or no, so a failed comparison with an empty list names what is wrong.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchBrowser, openPage } from './browser';
import {
  addQuantityItem,
  openEditorFromHome,
  pageAtRest,
  shown,
  summaryPage,
  tapRow,
  type,
} from './app_flows';
import { snapshot } from './page_checks';
import { messages as english } from '../src/generated/intl/messages_en';
import { messages as french } from '../src/generated/intl/messages_fr_FR';
import { messages as hindi } from '../src/generated/intl/messages_hi_IN';

/**
 * `unitCost` is typed with the locale's own decimal mark, while `line` is compared character by
 * character: the French text needs the narrow no-break space between groups and the no-break space
 * before the sign, and an ordinary space would fail.
 */
const LOCALES = [
  // 2.5 × 49,382,715.60 is 123,456,789.00: a nine-digit line, and with 18 % tax a nine-digit total
  { tag: 'hi-IN', table: hindi, unitCost: '49382715.6', line: '₹12,34,56,789.00' },
  { tag: 'en-US', table: english, unitCost: '49382715.6', line: '$123,456,789.00' },
  { tag: 'fr-FR', table: french, unitCost: '49382715,6', line: '123\u202F456\u202F789,00\u00A0€' },
] as const;
const SCREENS = [
  { width: 360, height: 740 },
  { width: 320, height: 568 },
] as const;
/**
 * Three locales on two screens give six cases, each merged into one flat object so that the test's
 * title can name `$tag`, `$width` and `$height`.
 */
const CASES = LOCALES.flatMap((l) => SCREENS.map((s) => ({ ...l, ...s })));

/**
 * What is drawn broken or cut inside `scope`: every amount (a run of digits with a currency
 * sign) on one line and inside every box that clips it and the screen; every field's text
 * inside its field; every control of a dialog inside the dialog.
 */
function brokenOrCut(scope: Locator, dialog = false): Promise<string[]> {
  // The function runs in the page and sees nothing of this module, so its helpers are defined
  // inside it and only the flag is passed in.
  return scope.evaluate((root, inDialog) => {
    const found: string[] = [];
    const sign = '[₹$€]';
    // The sign may stand before or after the digits, and the match has to end on a digit or a
    // sign, so a full stop after an amount is left out. No-break spaces count as part of the
    // number: "123 456 789,00 €" written with them is one match, not three.
    const amount = new RegExp(
      `-?(?:${sign}[\\u00A0\\u202F ]?)?\\d[\\d.,\\u00A0\\u202F]*\\d(?:[\\u00A0\\u202F ]?${sign})?`,
      'gu',
    );
    // Collects the element itself and every ancestor below the root element whose overflow is not
    // visible, since each of them can cut the text.
    const clips = (el: Element): Element[] => {
      const out: Element[] = [];
      for (let e: Element | null = el; e && e !== document.documentElement; e = e.parentElement) {
        const style = getComputedStyle(e);
        if (style.overflowX !== 'visible' || style.overflowY !== 'visible') out.push(e);
      }
      return out;
    };
    const outside = (r: DOMRect, el: Element): string | null => {
      // a picture's card is laid out off the screen, to be drawn, not seen
      if (el.closest('[aria-hidden=true]')) return null;
      // Only the left and right edges are compared, so what is merely scrolled out of sight above
      // or below is not reported. Half a pixel is allowed for rounding: on a 360 pixel screen a
      // right edge at 360.4 passes and one at 360.6 does not.
      if (r.left < -0.5 || r.right > innerWidth + 0.5) return 'off the screen';
      for (const c of clips(el)) {
        const box = c.getBoundingClientRect();
        if (r.left < box.left - 0.5 || r.right > box.right + 0.5) return `cut by ${c.tagName}`;
      }
      return null;
    };
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const parent = node.parentElement;
      // Without `visibilityProperty`, text hidden by `visibility: hidden` would still count as
      // drawn.
      if (!parent || !parent.checkVisibility({ visibilityProperty: true })) continue;
      for (const m of text.matchAll(amount)) {
        // The pattern matches plain numbers too, as its sign is optional; a rate such as 18 is
        // dropped here.
        if (!new RegExp(sign, 'u').test(m[0])) continue;
        // The range measures just the matched characters, not the whole text around them, and
        // yields separate boxes when they wrap.
        const range = document.createRange();
        range.setStart(node, m.index);
        range.setEnd(node, m.index + m[0].length);
        const rects = [...range.getClientRects()].filter((r) => r.width > 0);
        // Boxes of one line can differ slightly in height, so their bottoms are compared in steps
        // of four pixels: 100 and 101 both give 25, while a next line at 120 gives 30 and is
        // counted as a second one.
        const lines = new Set(rects.map((r) => Math.round(r.bottom / 4)));
        if (lines.size > 1) found.push(`"${m[0]}" on ${lines.size} lines`);
        for (const r of rects) {
          const why = outside(r, parent);
          const where = parent.closest<HTMLElement>('[data-testid]')?.dataset.testid;
          if (why) found.push(`"${m[0]}" in ${where} ${why}`);
        }
      }
    }
    // A field's value is not a text node, so the walk above never meets it. Text wider than its
    // field shows as a scroll width beyond the client width; one pixel is allowed because both are
    // rounded.
    for (const input of root.querySelectorAll('input')) {
      if (input.type === 'checkbox' || !input.checkVisibility()) continue;
      if (input.scrollWidth > input.clientWidth + 1)
        found.push(`field "${input.value}" cut: ${input.scrollWidth} > ${input.clientWidth}`);
    }
    if (inDialog) {
      // a box that scrolls sideways hides what stands past its edge
      for (const el of [root, ...root.querySelectorAll('*')]) {
        // Where overflow is visible, nothing is hidden by this box; what sticks out is left to the
        // edge check further down.
        if (getComputedStyle(el).overflowX === 'visible') continue;
        if (el.scrollWidth <= el.clientWidth + 1) continue;
        const right = el.getBoundingClientRect().right;
        // These are the descendants that reach the box's right edge. They only make the message
        // more useful and do not decide whether there is one.
        const past = [...el.querySelectorAll('*')]
          .filter((e) => e.getBoundingClientRect().right > right - 1)
          .map((e) => `${e.tagName}.${e.className}`);
        found.push(`${el.className} scrolls: ${el.scrollWidth} > ${el.clientWidth} (${past})`);
      }
      const box = root.getBoundingClientRect();
      for (const el of root.querySelectorAll('input, span, svg, ion-icon, img, button')) {
        if (!el.checkVisibility()) continue;
        const r = el.getBoundingClientRect();
        if (r.width === 0) continue;
        if (r.right > box.right + 0.5 || r.left < box.left - 0.5 || r.right > innerWidth + 0.5)
          found.push(`${el.tagName} "${el.textContent ?? ''}" cut at the dialog's edge`);
      }
    }
    return found;
  }, dialog);
}

/** Texts in Devanagari, which has no capitals, drawn spaced out or with a case change. */
function spacedDevanagari(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const visit = (root: Document | ShadowRoot) => {
      for (const el of root.querySelectorAll('*')) {
        // `querySelectorAll` stops at shadow roots, so each one is visited separately.
        if (el.shadowRoot) visit(el.shadowRoot);
        // Only the element's direct text is taken; otherwise every ancestor would be reported for
        // the same words.
        const own = [...el.childNodes]
          .filter((n) => n.nodeType === Node.TEXT_NODE)
          .map((n) => n.textContent)
          .join('');
        if (!/[\u0900-\u097F]/u.test(own) || !el.checkVisibility()) continue;
        const style = getComputedStyle(el);
        // The computed spacing is either "normal" or a length such as "0.5px", which becomes 0.5.
        // Any spacing counts, because it tears the line that joins Devanagari letters.
        const spacing = style.letterSpacing === 'normal' ? 0 : parseFloat(style.letterSpacing);
        if (spacing !== 0 || style.textTransform !== 'none')
          found.push(`"${own.trim()}": ${style.letterSpacing}, ${style.textTransform}`);
      }
    };
    visit(document);
    return found;
  });
}

/**
 * Expects the editor to be on screen, and leaves the dialog open with the entry numbered `kind`
 * chosen; the caller measures it and closes it with its OK button.
 */
async function openDialog(page: Page, row: string, dialog: string, kind: number): Promise<Locator> {
  await page.getByTestId(`row-${row}`).click();
  const shownDialog = page.getByTestId(`${dialog}-dialog`);
  await shownDialog.waitFor();
  await page.getByTestId(`${dialog}-kind-button`).click();
  await page.getByTestId('dropdown-menu').getByTestId(`dropdown-item-${kind}`).click();
  return shownDialog;
}

describe('amounts drawn whole on a phone', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser.close());

  it.each(CASES)(
    '$tag at $width×$height: the editor, its dialogs and the summary',
    async ({ tag, table, unitCost, line, width, height }) => {
      const { page, errors } = await openPage(browser, '/', {
        locale: tag,
        phone: 'android',
        scale: 3,
        viewport: { width, height },
      });
      await expect.poll(() => page.title()).toBe(shown(table, 'app_name'));
      const number = await openEditorFromHome(page);
      const item = await addQuantityItem(page, table, 'Design and build', '2.5', unitCost);
      await item.getByRole('button', { name: shown(table, 'save').toUpperCase() }).click();
      await item.waitFor({ state: 'detached' });
      await expect.poll(() => page.getByTestId('item-amount').innerText()).toBe(line);

      // a discount per line shows beside each row; a tax on the total makes the total larger
      const discount = await openDialog(page, 'discount', 'discount', 1);
      expect(await brokenOrCut(discount, true)).toEqual([]);
      await page.getByTestId('discount-dialog-ok').click();
      await discount.waitFor({ state: 'detached' });
      const tax = await openDialog(page, 'tax', 'tax', 1);
      await type(page.getByTestId('tax-rate'), '18');
      expect(await brokenOrCut(tax, true)).toEqual([]);
      await snapshot(page, `whole-amounts-tax-${tag}-${width}`);
      await page.getByTestId('tax-dialog-ok').click();
      await tax.waitFor({ state: 'detached' });

      const editor = page.getByTestId('invoice-edit-page');
      // Waits for the tax to be worked out: 18 % of 123,456,789.00 is 22,222,222.02, so a 2
      // appears in each locale's form, whereas an amount still at zero has none.
      await expect.poll(() => page.getByTestId('amount-tax').innerText()).toMatch(/2/);
      await snapshot(page, `whole-amounts-editor-${tag}-${width}`);
      expect(await brokenOrCut(editor)).toEqual([]);

      if (tag === 'hi-IN') expect(await spacedDevanagari(page)).toEqual([]);

      await page.getByTestId('row-paid').click();
      // The panel is matched only while it is not moving, so its edges are measured at rest and
      // not halfway through its rise.
      const payment = page.locator(
        '[data-testid="add-payment-panel"]:not([data-sheet-state="moving"])',
      );
      await payment.getByTestId('payment-amount-input').waitFor();
      expect(await brokenOrCut(payment)).toEqual([]);
      await page
        .getByTestId('add-payment-panel')
        .getByRole('button', { name: shown(table, 'close') })
        .click();
      // the amount offered could be saved: closing asks
      const discard = shown(table, 'discard');
      // The pattern takes the whole label in either case, so the button is found whether or not
      // its text is in capitals.
      await page.getByRole('button', { name: new RegExp(`^${discard}$`, 'iu') }).click();
      await page.getByTestId('add-payment-panel').waitFor({ state: 'detached' });

      await page.goBack();
      await editor.waitFor({ state: 'detached' });
      await tapRow(page, 'tab-0', number);
      const summary = summaryPage(page);
      await summary.waitFor();
      await pageAtRest(summary);
      await snapshot(page, `whole-amounts-summary-${tag}-${width}`);
      expect(await brokenOrCut(summary)).toEqual([]);
      expect(errors).toEqual([]);
      // The browser outlives all the cases, so each closes its own context to keep them from
      // piling up.
      await page.context().close();
    },
    // six phones, each an invoice typed, two dialogs, a panel and a summary
    120_000,
  );
});

describe('a prefilled amount in the user’s money form', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser.close());

  // While typing, the sign stands in front even in French and the digits are left ungrouped; the
  // locale's form returns once the payment is stored. So "1250,5" reads €1250,5 in the field and 1
  // 250,50 € afterwards.
  const PREFILLS = [
    {
      tag: 'hi-IN',
      table: hindi,
      unitCost: '367991.67',
      form: '₹3,67,991.67',
      typed: '1250.5',
      typedText: '₹1250.5',
      paid: '₹1,250.50',
    },
    {
      tag: 'fr-FR',
      table: french,
      unitCost: '1473,72',
      form: '1\u202F473,72\u00A0€',
      typed: '1250,5',
      typedText: '€1250,5',
      paid: '1\u202F250,50\u00A0€',
    },
  ];
  it.each(PREFILLS.flatMap((p) => SCREENS.map((s) => ({ ...p, ...s }))))(
    '$tag at $width×$height: the payment offers $form; digits typed over it stay as typed',
    async ({ tag, table, unitCost, form, typed, typedText, paid, width, height }) => {
      const { page, errors } = await openPage(browser, '/', {
        locale: tag,
        phone: 'android',
        viewport: { width, height },
      });
      await expect.poll(() => page.title()).toBe(shown(table, 'app_name'));
      await openEditorFromHome(page);
      // With a quantity of one and no tax or discount, the line's amount, the rate and the payment
      // offered are the same figure, so `form` serves for all three.
      const item = await addQuantityItem(page, table, 'Audit', '1', unitCost);
      const price = item.getByLabel(shown(table, 'item_input_unitcost_label'));
      // the unit price typed keeps its digits while typed, and its figure once stored
      expect(await price.inputValue()).toBe(`${tag === 'fr-FR' ? '€' : '₹'}${unitCost}`);
      await item.getByRole('button', { name: shown(table, 'save').toUpperCase() }).click();
      await item.waitFor({ state: 'detached' });
      await expect.poll(() => page.getByTestId('item-amount').innerText()).toBe(form);
      expect(await page.getByTestId('item-rate').innerText()).toBe(`${form} x 1`);

      await page.getByTestId('row-paid').click();
      const panel = page.locator(
        '[data-testid="add-payment-panel"]:not([data-sheet-state="moving"])',
      );
      const field = panel.getByTestId('payment-amount-input');
      await field.waitFor();
      expect(await field.inputValue()).toBe(form);
      // the tap that gives the focus selects the offer, still in its money form
      await field.click();
      expect(await field.inputValue()).toBe(form);
      // A selection as long as the text covers all of it, twelve characters for ₹3,67,991.67, so
      // the first digit typed replaces the whole offer.
      expect(
        await field.evaluate((i: HTMLInputElement) => i.selectionEnd! - i.selectionStart!),
      ).toBe(form.length);
      // Unlike `fill`, this does not empty the field first: the old amount goes only because it is
      // selected.
      await field.pressSequentially(typed);
      expect(await field.inputValue()).toBe(typedText);
      await snapshot(page, `payment-prefill-${tag}-${width}`);
      await panel.getByTestId('panel-save').click();
      await page.getByTestId('add-payment-panel').waitFor({ state: 'detached' });
      await page
        .getByRole('button', { name: shown(table, 'cancel').toUpperCase(), exact: true })
        .click();
      await expect.poll(() => page.getByTestId('amount-paid').innerText()).toBe(paid);
      expect(errors).toEqual([]);
      await page.context().close();
    },
    // an invoice typed, a payment recorded
    60_000,
  );
});
