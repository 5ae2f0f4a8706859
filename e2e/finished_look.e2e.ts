/*
 * Checks how the release build looks on a phone by reading computed styles, text edges and boxes
 * from the live page. One long walk runs once per locale: it makes an invoice with an item, a
 * signature and a logo, reopens it from the list, then visits the item, login and tax pages. Stops
 * along the way wait for their page, measure it and take a snapshot. Browser and service are
 * shared by both runs, and the invoice number read in the editor leads back to the right row
 * later. The helpers read what a plain locator does not give, such as glyph edges and parts inside
 * shadow roots.
 */
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchBrowser } from './browser';
import { addFlatItem, openInLocale, pictureShape, shown, sign, tapRow } from './app_flows';
import { snapshot } from './page_checks';
import { startTestService, type RunningService } from '../service/test_helper';
import { messages as english } from '../src/generated/intl/messages_en';
import { messages as german } from '../src/generated/intl/messages_de_DE';
import type { MessageLookupByLibrary } from '../src/generated/intl/message_lookup_by_library';

/**
 * Each row holds the short name used in test titles and snapshots, the browser locale, the
 * messages that give the texts to look for, and an amount typed with that locale's decimal mark.
 */
const LOCALES: [string, string, MessageLookupByLibrary, string][] = [
  ['en', 'en-US', english, '1234.5'],
  ['de', 'de-DE', german, '1234,5'],
];

/**
 * Written just as getComputedStyle reports a colour. The same colour in hex would not compare
 * equal.
 */
const PRIMARY = 'rgb(2, 150, 136)';
/**
 * Resolved from this module's own place, so the folder the tests are started from does not matter.
 */
const PHOTO = fileURLToPath(new URL('./fixtures/photo.png', import.meta.url));

/** Where the text of each match ends on screen (its glyphs, not its box). */
function textRights(target: Locator): Promise<number[]> {
  // evaluateAll does not wait and gives an empty list when nothing matches, so callers first wait
  // for the elements to be there.
  return target.evaluateAll((els) =>
    els.map((el) => {
      // A range around the contents leaves out padding and empty space: in a box reaching to 374
      // whose text stops at 358, the result is 358.
      const range = document.createRange();
      range.selectNodeContents(el);
      return range.getBoundingClientRect().right;
    }),
  );
}

/** Elements of the shown page that reach past the screen's right edge. */
function tooWide(page: Page): Promise<string[]> {
  // Returns a description of each element with its right edge, so a failed comparison with the
  // empty list names the culprits.
  return page.evaluate(() =>
    [...document.querySelectorAll('.ion-page:not(.ion-page-hidden) *')]
      .filter((el) => {
        const box = el.getBoundingClientRect();
        // Half a pixel is allowed for rounding: on a screen 390 wide, an edge at 390.4 passes and
        // one at 390.6 is reported. Elements without width or not visible are left out.
        return box.width > 0 && el.checkVisibility() && box.right > window.innerWidth + 0.5;
      })
      .map(
        (el) => `${el.tagName.toLowerCase()}.${el.className} ${el.getBoundingClientRect().right}`,
      ),
  );
}

/**
 * Needs the home page with its first tab in front, as the account button is looked up inside
 * tab-0.
 */
async function openSettings(page: Page): Promise<void> {
  await page.locator('[data-testid=tab-0]').getByTestId('account-button').click();
  await page.getByTestId('setting-page').waitFor();
}

/** The colour a control's own part is filled with, read inside its shadow root. */
function fill(control: Locator, part: string): Promise<string> {
  // The selector is passed as an argument because the function runs in the page, where this file's
  // variables do not exist. A missing shadow root or part throws there, so the test fails instead
  // of comparing nothing.
  return control.evaluate(
    (e, selector) => getComputedStyle(e.shadowRoot!.querySelector(selector)!).backgroundColor,
    part,
  );
}

// The build `npm start` serves: its stylesheets come in another order than the test build's.
describe('the finished look at phone size, in the release build', () => {
  let browser: Browser;
  let release: RunningService;
  beforeAll(async () => {
    // The service hands out the dist folder, so the release has to be built before this test runs.
    [browser, release] = await Promise.all([launchBrowser(), startTestService('dist')]);
  });
  afterAll(() => Promise.all([browser.close(), release.stop()]));

  it.each(LOCALES)(
    '%s: fields show their line, in the app colours, and nothing passes the screen edge',
    async (name, locale, t, amount) => {
      const { page } = await openInLocale(browser, locale, t, undefined, release.url);

      // Business page: every field has its grey hairline before it is focused, teal after.
      await page.locator('[data-testid=tab-0] [data-testid=add-button]').click();
      const business = page.locator('[data-testid="business-page"][data-loaded="true"]');
      await business.waitFor();
      const lines = await business
        .locator('ion-input .input-wrapper, ion-textarea .textarea-wrapper')
        .evaluateAll((els) => els.map((e) => getComputedStyle(e).borderBottom));
      // Comparing with a list of four pins the number of fields as well as their line, so a field
      // added to this page needs a change here.
      expect(lines).toEqual(Array(4).fill('1px solid rgb(189, 189, 189)'));
      await business.getByTestId('business-name').locator('input').click();
      const highlight = business.getByTestId('business-name').locator('.input-highlight');
      // The highlight may take a moment to follow the focus, so its colour is polled.
      await expect
        .poll(() => highlight.evaluate((e) => getComputedStyle(e).backgroundColor))
        .toBe(PRIMARY);
      await snapshot(page, `look-${name}-business`);

      // The item panel, then the editor: the totals end where the item amounts and rules end.
      await business.locator('[data-testid=business-action]').click();
      const editor = page.getByTestId('invoice-edit-page');
      await editor.waitFor();
      // Kept without its "# " mark to find this invoice's row in the list after the editor has
      // closed.
      const number = (await editor.getByTestId('invoice-number').innerText()).replace('# ', '');
      await addFlatItem(page, 'Orchard care', amount, t);
      await editor.getByTestId('item-row').waitFor();
      // The row must be there and the panel gone before measuring, since the edges are read once
      // and not polled.
      await page.getByTestId('item-create-panel').waitFor({ state: 'detached' });
      const [itemRight] = await textRights(editor.getByTestId('item-amount'));
      const totals = await textRights(editor.locator('[data-testid^=amount-]'));
      const rule = (await editor.getByTestId('section-rule').last().boundingBox())!;
      // Without this, an empty list of totals would skip the loop and pass with nothing measured.
      expect(totals.length).toBeGreaterThan(4);
      for (const right of totals) {
        // One pixel of play either way: with the item amount ending at 358, a total ending at
        // 357.2 passes and one at 356.5 fails.
        expect(Math.abs(right - itemRight)).toBeLessThanOrEqual(1);
        // A box gives its left edge and width, so a rule at 16 that is 342 wide ends at 358.
        expect(Math.abs(right - (rule.x + rule.width))).toBeLessThanOrEqual(1);
      }
      expect(await tooWide(page)).toEqual([]);
      await snapshot(page, `look-${name}-invoice-editor`);

      // A wide, flat signature keeps its shape in the editor's half-width place.
      await editor.getByTestId('signature').click();
      const signing = page.locator('[data-testid=signature-panel][data-sheet-state=collapsed]');
      await signing.waitFor({ state: 'attached' });
      await sign(page, signing.getByTestId('signature-pad-business'));
      await signing.getByTestId('panel-save').click();
      await page.getByTestId('signature-panel').waitFor({ state: 'detached' });
      const drawn = await pictureShape(editor.getByTestId('signature-shown-Business'));
      // Makes sure the drawn signature is clearly wide, for a nearly square one would hardly show
      // a squeeze.
      expect(drawn.stored).toBeGreaterThan(2);
      // Allows two percent: a stored shape of 3 shown as 3.05 is off by about 0.017 and passes,
      // while 3.1 is off by about 0.033 and fails.
      expect(Math.abs(drawn.shown / drawn.stored - 1)).toBeLessThanOrEqual(0.02);
      await snapshot(page, `look-${name}-invoice-editor-signature`);

      // A photo logo: the crop page draws its frame and handles in the primary colour.
      await editor.getByTestId('logo').click();
      const logo = page.locator('[data-testid=logo-panel][data-sheet-state=collapsed]');
      await logo.waitFor({ state: 'attached' });
      // The wait starts before the tap and is not awaited yet. Started after the tap, it could
      // miss the event, and awaited here it would block the tap that causes it.
      const chooser = page.waitForEvent('filechooser');
      await logo.getByTestId('logo-tile-2').click();
      await (await chooser).setFiles(PHOTO);
      await page.locator('.cropper-crop-box').waitFor();
      // The frame is an outline while lines and handles are backgrounds, and the south-east handle
      // also has a ::before part, so each colour is read from its own property.
      const frame = await page.evaluate(() => {
        const style = (selector: string) => getComputedStyle(document.querySelector(selector)!);
        return [
          style('.cropper-view-box').outlineColor,
          style('.cropper-line').backgroundColor,
          style('.cropper-point').backgroundColor,
          getComputedStyle(document.querySelector('.cropper-point.point-se')!, '::before')
            .backgroundColor,
        ];
      });
      expect(frame).toEqual(Array(4).fill(PRIMARY));
      await snapshot(page, `look-${name}-crop`);
      await page.getByTestId('crop-image-page').getByTestId('crop-done').click();
      await editor.getByTestId('logo').getByTestId('logo-picture').waitFor();
      // The browser's back saves the invoice without asking and goes home.
      await page.goBack();
      await editor.waitFor({ state: 'detached' });
      await page.locator('[data-testid=home-ready]').waitFor();

      // The summary's more-options sheet draws its first-row icons in the primary colour.
      // the invoice the editor just saved, opened from its row
      await tapRow(page, 'tab-0', number);
      const summary = page.locator('[data-testid=invoice-summary-page][data-loaded=true]');
      await summary.waitFor();
      await summary.getByTestId('summary-more').click();
      const sheet = page.locator('[data-testid=summary-more-panel][data-sheet-state=expanded]');
      await sheet.waitFor({ state: 'attached' });
      const tints = await sheet
        .getByTestId('option-button')
        .locator('span[aria-hidden=true]')
        .evaluateAll((els) => els.map((e) => getComputedStyle(e).backgroundColor));
      expect(tints.length).toBeGreaterThan(0);
      // A set folds equal colours into one entry, so a single icon in another colour makes a
      // second entry and fails, however many icons there are.
      expect(new Set(tints)).toEqual(new Set([PRIMARY]));
      await snapshot(page, `look-${name}-summary-more-options`);
      await page.goBack();
      // The first back closes the sheet and the second leaves the summary. Waiting in between
      // keeps the second from arriving while the sheet is still closing.
      await page.getByTestId('summary-more-panel').waitFor({ state: 'detached' });
      await page.goBack();
      await summary.waitFor({ state: 'detached' });

      // Item page: the checkbox and the kind tabs in teal, every tab label whole.
      await page.getByText(shown(t, 'title_items'), { exact: true }).last().click();
      await page.locator('[data-testid=tab-3] [data-testid=add-button]').click();
      const item = page.getByTestId('item-edit-page');
      await item.waitFor();
      // Compares each label's text with its tab's box, half a pixel allowed on both sides: in a
      // tab from 16 to 136, text from 15.6 to 136.4 still fits.
      const tabs = await item.locator('ion-segment-button').evaluateAll((els) =>
        els.map((e) => {
          const box = e.getBoundingClientRect();
          const label = e.shadowRoot?.querySelector('.button-native') ?? e;
          const range = document.createRange();
          range.selectNodeContents(e);
          const text = range.getBoundingClientRect();
          return {
            fits: text.left >= box.left - 0.5 && text.right <= box.right + 0.5,
            label: label.tagName,
          };
        }),
      );
      // The three values also hold the page to exactly three kind tabs.
      expect(tabs.map((x) => x.fits)).toEqual([true, true, true]);
      const chosen = item.locator('ion-segment-button.segment-button-checked');
      expect(await fill(chosen, '.segment-button-indicator-background')).toBe(PRIMARY);
      // a new item is taxable: its box shows checked
      const taxable = item.locator('ion-checkbox.checkbox-checked');
      // An unticked box lacks the class in the locator, so it would end in a timeout here and not
      // in a wrong colour.
      expect(await fill(taxable, '.checkbox-icon')).toBe(PRIMARY);
      await snapshot(page, `look-${name}-item-page`);
      await page.goBack();
      await page.locator('[data-testid=home-ready]').waitFor();

      // Login page: the User ID line starts at the page's inset, nothing wider than the screen.
      await page
        .getByText(shown(t, 'title_invoices'), { exact: true })
        .last()
        .click()
        .catch(() => {});
      await openSettings(page);
      await page
        .getByTestId('setting-page')
        .getByTestId('setting-icon-row')
        .filter({ hasText: shown(t, 'title_account_login') })
        .click();
      const login = page.getByTestId('account-login-page');
      await login.waitFor();
      const userId = (await login.getByTestId('login-email').boundingBox())!;
      // This guards the left side of the page; the tooWide check below guards the right.
      expect(userId.x).toBeGreaterThanOrEqual(16);
      // the primary button: Ionic's own colour would show here first
      expect(await fill(login.getByTestId('login-button'), '.button-native')).toBe(PRIMARY);
      expect(await tooWide(page)).toEqual([]);
      await snapshot(page, `look-${name}-login`);
      await login.getByTestId('page-back').click();
      // The settings page lies underneath, and its next row can be tapped once the login page is
      // gone.
      await login.waitFor({ state: 'detached' });

      // Customise → Taxes with a kind chosen: label and rate stay inside the screen.
      await page
        .getByTestId('setting-page')
        .getByTestId('setting-icon-row')
        .filter({ hasText: shown(t, 'customize_invoice_estimate') })
        .click();
      await page
        .getByTestId('setting-customize-page')
        .getByText(shown(t, 'taxes'), { exact: true })
        .click();
      await page.getByTestId('invoice-tax-page').waitFor();
      await page.getByTestId('tax-kind-button').click();
      await page.getByTestId('dropdown-item-1').click();
      // The rate field has to be on the page before the width is checked, or the check would not
      // cover it.
      await page.getByTestId('tax-rate').waitFor();
      expect(await tooWide(page)).toEqual([]);
      // The same grey the business page's fields are held to, here compared as a colour without
      // width or style.
      expect(
        await page.getByTestId('tax-rate').evaluate((e) => getComputedStyle(e).borderBottomColor),
      ).toBe('rgb(189, 189, 189)');
      await snapshot(page, `look-${name}-customise-tax`);
    },
  );
});
