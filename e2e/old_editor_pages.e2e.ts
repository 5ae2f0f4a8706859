/*
 * Walks the earlier editor's item, item chooser and client chooser pages in a real browser, once
 * for each locale in the table. The walks of one locale share a single page: the first to call
 * `app()` opens it and stores the invoice 'line-1', and later ones get it back as it was left. So
 * a walk ends by closing the editor and waiting for it to go, which leaves the lists free for the
 * next one. Texts are looked up through `t` in the locale's own messages, so the same steps serve
 * all three languages.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { openInLocale, openOldEditor, shown, storeInvoices, type } from './app_flows';
import { launchBrowser } from './browser';
import { checkAccessibility, snapshot } from './page_checks';
import { messages as english } from '../src/generated/intl/messages_en';
import type { MessageLookupByLibrary } from '../src/generated/intl/message_lookup_by_library';

/**
 * The keys drive `describe.each`, so a new entry adds a full run of the walks in that locale.
 * English is already imported above; the other tables load when their run first needs them.
 */
const tables: Record<string, () => Promise<{ messages: MessageLookupByLibrary }>> = {
  'en-US': async () => ({ messages: english }),
  'de-DE': () => import('../src/generated/intl/messages_de_DE'),
  'hi-IN': () => import('../src/generated/intl/messages_hi_IN'),
};

/**
 * Raises the first letter and leaves the rest as it is, to match a label the page shows
 * capitalised while the message is not.
 */
const capital = (t: string) => t.charAt(0).toUpperCase() + t.slice(1);

describe.each(Object.keys(tables))(
  "the earlier editor's line and chooser pages in %s",
  (locale) => {
    let browser: Browser;
    // Stays null until `app()` has finished, so the locators below that use `page!` may be called
    // only after it.
    let page: Page | null = null;
    // Set by `app()`; calling it earlier fails, since it holds no function yet.
    let t: (key: string) => string;
    beforeAll(async () => {
      browser = await launchBrowser();
    });
    afterAll(() => browser.close());

    /** The app in the locale with one stored invoice, opened once for the walks below. */
    async function app(): Promise<Page> {
      if (page) return page;
      const { messages } = await tables[locale]!();
      t = (key) => shown(messages, key);
      const opened = (await openInLocale(browser, locale, messages)).page;
      await storeInvoices(opened, [
        { objId: 'line-1', invoiceName: 'INV0700', createTime: Date.now(), amount: 140 },
      ]);
      // Kept only once the invoice is stored: if opening or storing fails, the next walk sets up
      // again instead of using a half-prepared page.
      page = opened;
      return opened;
    }

    // Built anew at each call and resolved when used. Should two editor pages be in the document
    // at once, the last one is taken.
    const editor = () => page!.locator('[data-testid=invoice-page-old]').last();
    // Matches nothing until the page reports itself loaded, so waiting for it also waits for its
    // data.
    const itemPage = () => page!.locator('[data-testid=item-edit-page][data-loaded=true]');
    // Takes item rows that have a rate line and contain the name. The text match is a
    // case-insensitive substring, so 'Survey' would also match a row called 'Site survey'; a new
    // walk needs a name that doesn't overlap the others.
    const lineRow = (name: string) =>
      editor()
        .getByTestId('item-row')
        .filter({ has: page!.getByTestId('item-rate') })
        .filter({
          hasText: name,
        });

    /**
     * On the earlier editor of the stored invoice: adds an hourly line of 40 × 2.5, the hours
     * typed first or after the cost, and returns its row with the item rows' second lines shown.
     */
    async function addHourlyLine(name: string, hoursFirst: boolean): Promise<Locator> {
      const page = await app();
      await openOldEditor(page, 'line-1');
      await editor().getByTestId('add-item').click();
      const add = itemPage();
      await add.waitFor();
      await type(add.getByTestId('item-edit-input-item_name').locator('input'), name);
      await add.getByText(t('hourly').toUpperCase(), { exact: true }).click();
      const cost = add.getByLabel(capital(t('hourly_cost')), { exact: true });
      const hours = add.getByTestId('item-edit-input-quantity').locator('input');
      // The hours are typed with the locale's own decimal mark, a comma in German and a point in
      // the other two.
      const typed = locale === 'de-DE' ? '2,5' : '2.5';
      if (hoursFirst) {
        // at a person's pace, past the moment the page would hand the focus to the cost
        await hours.click();
        // Three characters at 300 ms each spread the typing over nearly a second, so a late change
        // of focus would send some of them to the cost field and the row would no longer show 2.5
        // hours.
        await hours.pressSequentially(typed, { delay: 300 });
      }
      await cost.click();
      await cost.pressSequentially('40');
      if (!hoursFirst) await type(hours, typed);
      await add.getByTestId('item-edit-save').click();
      await add.waitFor({ state: 'detached' });
      // the item panel opens on its rows' second lines
      const items = editor().getByTestId('expandable').filter({ hasText: name });
      // The button toggles the panel, so it is pressed only when the panel is closed; pressing it
      // on an open one would hide the rows' second lines.
      if ((await items.getAttribute('data-expanded')) !== 'true') {
        await editor()
          .getByTestId('expandable-button')
          .filter({ hasText: t('item').toUpperCase() })
          .click();
      }
      await expect.poll(() => items.getAttribute('data-expanded')).toBe('true');
      const row = lineRow(name);
      // The row is handed back only once its rate line carries the hours unit, so callers can read
      // its texts straight away.
      await expect.poll(() => row.getByTestId('item-rate').innerText()).toContain(t('hrs'));
      return row;
    }

    it('adds an hourly line, reopens it showing what it holds, renames it and keeps its amounts', async () => {
      const row = await addHourlyLine('Survey', false);
      // Either decimal mark is accepted, and 40 × 2.5 gives the 100 expected in the amount.
      expect(await row.getByTestId('item-rate').innerText()).toMatch(/40.*2[.,]5/);
      expect(await row.getByTestId('item-amount').innerText()).toMatch(/100/);

      await row.click();
      const edit = itemPage();
      await edit.waitFor();
      await expect
        .poll(() => edit.getByTestId('item-edit-input-item_name').locator('input').inputValue())
        .toBe('Survey');
      const tab = edit.locator('ion-segment-button', { hasText: t('hourly').toUpperCase() });
      // Ionic puts this class on the selected segment button, so the page has reopened on the
      // Hourly tab and not on the flat one.
      expect(await tab.getAttribute('class')).toContain('segment-button-checked');
      expect(
        await edit.getByLabel(capital(t('hourly_cost')), { exact: true }).inputValue(),
      ).toMatch(/40[.,]00/);
      // Anchored at both ends: the hours come back as typed, so 2.50 would fail, while the cost
      // above is shown with two decimals.
      expect(
        await edit.getByTestId('item-edit-input-quantity').locator('input').inputValue(),
      ).toMatch(/^2[.,]5$/);
      // With nothing changed yet there is nothing to save. The rename below is what enables the
      // button, so this check has to come before it.
      expect(await edit.getByTestId('item-edit-save').getAttribute('aria-disabled')).toBe('true');
      await snapshot(page!, `old-line-edit-${locale}`);
      await checkAccessibility(page!, `old-line-edit-${locale}`);
      await type(edit.getByTestId('item-edit-input-item_name').locator('input'), 'Site survey');
      await edit.getByTestId('item-edit-save').click();
      await edit.waitFor({ state: 'detached' });
      const renamed = lineRow('Site survey');
      // The rename must not disturb the figures: the amount is still 100 and the rate still counts
      // hours.
      await expect.poll(() => renamed.getByTestId('item-amount').innerText()).toMatch(/100/);
      expect(await renamed.getByTestId('item-rate').innerText()).toContain(t('hrs'));
      await editor().getByTestId('editor-close').click();
      await editor().waitFor({ state: 'detached' });
    });

    it('keeps the hours typed into the field tapped right after the Hourly tab', async () => {
      const row = await addHourlyLine('Pruning', true);
      expect(await row.getByTestId('item-rate').innerText()).toMatch(/40.*2[.,]5/);
      expect(await row.getByTestId('item-amount').innerText()).toMatch(/100/);
      await editor().getByTestId('editor-close').click();
      await editor().waitFor({ state: 'detached' });
    });

    /** Whether a tap at the middle of `target` reaches it, nothing drawn over it. */
    const reachable = (target: Locator) =>
      target.evaluate((el) => {
        // Both calls work in viewport coordinates, so the middle of the box can be passed on
        // directly. A hit on a child, such as an icon inside a button, counts as reaching the
        // target; a point outside the viewport gives null and counts as not reached.
        const r = el.getBoundingClientRect();
        const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
        return hit !== null && el.contains(hit);
      });

    /** Opens a chooser's search from the editor and types; its bar lies where the header was. */
    async function searchFrom(button: string, chooserId: string, typed: string) {
      await editor().getByTestId(button).click();
      const chooser = page!.getByTestId(chooserId);
      await chooser.getByTestId('chooser-search').click();
      const search = page!.getByRole('search');
      const field = search.getByLabel(t('search'), { exact: true });
      await field.pressSequentially(typed);
      for (const name of [t('back'), t('clear')]) {
        expect(await reachable(search.getByRole('button', { name, exact: true }))).toBe(true);
      }
      expect(await reachable(field)).toBe(true);
      // The field has to start within the top 56 pixels of the page, which is where the header
      // lay.
      expect((await field.boundingBox())!.y).toBeLessThan(56);
      return { chooser, search, field };
    }

    it('searches the item chooser from a bar over its header: past queries while typing, results on submit', async () => {
      const page = await app();
      // Tabs count from zero, so the fourth tab is the one whose content is `tab-3`. The item is
      // created there first, so that the chooser has something to find.
      await page.getByRole('tab').nth(3).click();
      await page.locator('[data-testid=tab-3]').getByTestId('add-button').click();
      const item = itemPage();
      await type(item.getByTestId('item-edit-input-item_name').locator('input'), 'Writing Desk');
      const rate = item.getByLabel(t('rate'), { exact: true });
      await rate.click();
      await rate.pressSequentially('250');
      await item.getByTestId('item-edit-save').click();
      await item.waitFor({ state: 'detached' });
      await page.getByRole('tab').nth(0).click();
      await openOldEditor(page, 'line-1');

      // typed and submitted first; the second time the query comes back from the history
      for (const [typed, pick] of [
        ['desk', null],
        ['de', 'desk'],
      ] as const) {
        // The first round types the whole query and submits it; the second types just 'de' and
        // expects 'desk' to be offered from the first.
        const { chooser, search, field } = await searchFrom('add-item', 'choose-item-page', typed);
        const result = search.getByRole('button', { name: /Writing Desk/ });
        if (pick === null) {
          // The text filter ignores case, so this rules out both a remembered 'desk' query and the
          // Writing Desk result before Enter is pressed.
          expect(await search.getByRole('button').filter({ hasText: 'desk' }).count()).toBe(0);
          await field.press('Enter');
        } else {
          const suggestion = search.getByRole('button', { name: pick, exact: true });
          await suggestion.waitFor();
          await snapshot(page, `old-chooser-history-${locale}`);
          await checkAccessibility(page, `old-chooser-history-${locale}`);
          // While the past query is on offer, no result is listed yet; results wait for a submit.
          expect(await result.count()).toBe(0);
          // Tapping the past query also runs the search, as no Enter follows before the result is
          // tapped.
          await suggestion.click();
        }
        await result.click();
        await chooser.waitFor({ state: 'detached' });
      }
      await expect
        .poll(() => editor().getByTestId('item-name').allInnerTexts())
        .toEqual(expect.arrayContaining(['Writing Desk', 'Writing Desk']));
      // Picking the same item in both rounds must give two lines, not one merged line.
      expect(
        (await editor().getByTestId('item-name').allInnerTexts()).filter(
          (n) => n === 'Writing Desk',
        ),
      ).toHaveLength(2);
      await editor().getByTestId('editor-close').click();
      await editor().waitFor({ state: 'detached' });
    });

    it('searches the client chooser from the same bar and takes the client found', async () => {
      const page = await app();
      // The client is made on its own tab first, then looked for from the stored invoice's editor.
      await page.getByRole('tab').nth(4).click();
      await page.locator('[data-testid=tab-4]').getByTestId('add-button').click();
      const client = page.locator('[data-testid=client-edit-page][data-loaded=true]');
      await type(
        client.getByTestId('client-edit-input-inputClientName').locator('input').first(),
        'Alice Smith',
      );
      await client.getByTestId('client-edit-save').click();
      await client.waitFor({ state: 'detached' });
      await page.getByRole('tab').nth(0).click();
      await openOldEditor(page, 'line-1');
      const { chooser, search, field } = await searchFrom(
        'add-client',
        'choose-client-page',
        // the client match keeps the case
        'Alice',
      );
      await field.press('Enter');
      await search.getByRole('button', { name: /Alice Smith/ }).click();
      await chooser.waitFor({ state: 'detached' });
      // Polled, as the editor may draw the chosen client a moment after the chooser has gone.
      await expect
        .poll(() => editor().getByTestId('client-name').first().innerText())
        .toBe('Alice Smith');
      await editor().getByTestId('editor-close').click();
      await editor().waitFor({ state: 'detached' });
    });
  },
);
