/*
 * Checks that text typed faster than a slowed page can follow still ends in the field it was meant
 * for. Each test loads the app and reaches its starting screen at full speed, and only then
 * throttles the processor, so that the openings and focus moves under test are what runs slowly.
 * Two kinds of evidence are used: a listener in the page that records when a field loses the focus
 * to nothing, and the values that fields and saved rows show at the end. The tests share one
 * browser, but each opens a page of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchBrowser, openPage } from './browser';
import { openEditorFromHome, shown } from './app_flows';
import { messages as french } from '../src/generated/intl/messages_fr_FR';

/** A slow phone's CPU: every task of the page takes six times as long. */
const SLOW = 6;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

async function slowDown(page: Page): Promise<void> {
  // Playwright offers DevTools sessions for Chromium browsers only, so these tests depend on one.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW });
}

/**
 * Reads, and starts again, the names of the fields inside `selector` that let the focus go to
 * nothing (the page's body), where the next key would be lost.
 */
async function watchDrops(page: Page, selector: string): Promise<() => Promise<string[]>> {
  // The list hangs on `window` because each `evaluate` sends its function to the page on its own:
  // `sel` has to be passed in, and the later read shares no closure with the listener. Loading
  // another page would lose both the list and the listener.
  await page.evaluate((sel) => {
    const w = window as unknown as { dropped: string[] };
    w.dropped = [];
    // Captured at the document, the event is seen before a handler on the field itself could stop
    // it.
    document.addEventListener(
      'focusout',
      (e) => {
        const from = e.target as HTMLElement;
        // A move from the name to the rate carries the rate as `relatedTarget` and is not
        // recorded; a null one means that no element took the focus over.
        if (e.relatedTarget === null && from.closest(sel))
          w.dropped.push(from.getAttribute('aria-label') ?? from.id ?? from.tagName);
      },
      true,
    );
  }, selector);
  // `splice(0)` hands over the list and empties it in place, so each read reports only the drops
  // since the one before.
  return () => page.evaluate(() => (window as unknown as { dropped: string[] }).dropped.splice(0));
}

/**
 * For an element inside a shadow root `document.activeElement` is the host, so this answers only
 * for elements outside one.
 */
const isFocused = (el: Locator) => el.evaluate((e) => e === document.activeElement);

/** Tab until `target` holds the focus, as a desk user looks before typing. */
async function tabTo(page: Page, target: Locator): Promise<void> {
  // The focus is looked at before each press, so a target that already has it costs no Tab. The
  // last press is not followed by a look: the target has to be at most 29 Tabs away.
  for (let i = 0; i < 30; i++) {
    if (await isFocused(target)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${target}`);
}

/** A fr-FR desk, keyboard and mouse, in a new invoice's editor, its processor slowed down. */
async function slowDeskEditor() {
  const { page, errors } = await openPage(browser, '/', {
    locale: 'fr-FR',
    viewport: { width: 1366, height: 768 },
    touch: false,
  });
  // The fields and buttons are later found by their French labels, so the French text must be in
  // place first.
  await expect.poll(() => page.title()).toBe(shown(french, 'app_name'));
  await openEditorFromHome(page, 'invoice', french);
  const editor = page.getByTestId('invoice-edit-page');
  await slowDown(page);
  return { page, errors, editor };
}

describe('on a slow device every key typed once a field has the focus is kept', () => {
  it('desk fr-FR: the item panel just opened, its name and then the rate typed at once after Tab', async () => {
    const { page, errors, editor } = await slowDeskEditor();

    // The item panel: the name as it rises, then Tab to the rate and its digits at once.
    const itemDrops = await watchDrops(page, '[data-testid=item-create-panel]');
    await tabTo(page, editor.getByTestId('add-item'));
    await page.keyboard.press('Enter');
    const item = page.getByTestId('item-create-panel');
    const name = item.getByLabel(shown(french, 'item_name'));
    // This test promises only that keys typed after the focus arrives are kept, hence the wait
    // before the first letter.
    await expect.poll(() => isFocused(name)).toBe(true);
    await page.keyboard.type('Conseil');
    const rate = item.getByLabel(shown(french, 'rate'), { exact: true });
    await tabTo(page, rate);
    await page.keyboard.type('100');
    expect(await itemDrops()).toEqual([]);
    // Read after the rate was typed, this also shows that none of the rate's digits landed in the
    // name.
    expect(await name.inputValue()).toBe('Conseil');
    // Enter in the rate saves the line.
    await page.keyboard.press('Enter');
    await item.waitFor({ state: 'detached' });
    const row = editor.getByTestId('item-row');
    await expect.poll(() => row.innerText()).toContain('Conseil');
    // A lost digit would show here: "10" would give 10,00 instead of 100,00.
    expect(await row.innerText()).toContain('100,00');
    expect(errors).toEqual([]);
  });

  it('Android phone fr-FR: one tap on the rate, new or prefilled, then the digits at once', async () => {
    const { page, errors } = await openPage(browser, '/', {
      locale: 'fr-FR',
      phone: 'android',
      viewport: { width: 360, height: 740 },
    });
    await expect.poll(() => page.title()).toBe(shown(french, 'app_name'));
    await openEditorFromHome(page, 'invoice', french);
    const editor = page.getByTestId('invoice-edit-page');
    await slowDown(page);
    const item = page.getByTestId('item-create-panel');
    const rate = item.getByLabel(shown(french, 'rate'), { exact: true });
    const row = editor.getByTestId('item-row');
    const drops = await watchDrops(page, '[data-testid=item-create-panel]');

    await editor.getByTestId('add-item').tap();
    // Playwright's tap itself waits until the rate is visible, still and uncovered, so no wait for
    // the panel is needed.
    await rate.tap();
    await page.keyboard.type('42');
    await item.getByLabel(shown(french, 'item_name')).tap();
    await page.keyboard.type('Audit');
    expect(await drops()).toEqual([]);
    await item.getByRole('button', { name: shown(french, 'save').toUpperCase() }).tap();
    await item.waitFor({ state: 'detached' });
    await expect.poll(() => row.innerText()).toContain('42,00');

    // Reopened, the first tap selects the amount and the digits typed replace it.
    await row.tap();
    await item.waitFor({ state: 'attached' });
    // Throws away what was recorded while the panel saved, closed and opened again; the next read
    // then covers only the tap on the rate and its digits.
    await drops();
    await rate.tap();
    await page.keyboard.type('55');
    expect(await drops()).toEqual([]);
    await item.getByRole('button', { name: shown(french, 'save').toUpperCase() }).tap();
    await item.waitFor({ state: 'detached' });
    await expect.poll(() => row.innerText()).toContain('55,00');
    expect(errors).toEqual([]);
  });
});

describe('on a slow device the letters typed as a panel opens, before its field has the focus, reach the field', () => {
  // The field is given as a function of the page because no page exists yet when this table is
  // built.
  it.each([
    [
      'the client panel from bill-to',
      'bill-to',
      (page: Page) => page.getByTestId('client-create-panel').locator('#client-clientName'),
      'Ada Lovelace',
    ],
    [
      'the item panel from add-item',
      'add-item',
      (page: Page) => page.getByTestId('item-create-panel').getByLabel(shown(french, 'item_name')),
      'Conseil juridique',
    ],
  ])('desk fr-FR: %s, typed at once after Enter', async (_name, opener, fieldOf, text) => {
    const { page, errors, editor } = await slowDeskEditor();
    await tabTo(page, editor.getByTestId(opener));
    // No wait for the panel: the letters come as a fast typist's do, before its field is there.
    await page.keyboard.press('Enter');
    // Keys go to whatever has the focus at that moment, not to a chosen field, so the page itself
    // has to carry the early letters over.
    await page.keyboard.type(text);
    const field = fieldOf(page);
    await expect.poll(() => field.inputValue()).toBe(text);
    expect(await isFocused(field)).toBe(true);
    expect(errors).toEqual([]);
  });
});

describe('on a slow device a letter that comes with no key press, as a composed letter does, is kept', () => {
  it('desk fr-FR: a new client from the Clients tab, named at once after Enter on its add button', async () => {
    const { page, errors } = await openPage(browser, '/', {
      locale: 'fr-FR',
      viewport: { width: 1366, height: 768 },
      touch: false,
    });
    await expect.poll(() => page.title()).toBe(shown(french, 'app_name'));
    await page.locator('[data-testid=home-ready]').waitFor();
    await page.getByText(shown(french, 'title_clients'), { exact: true }).last().click();
    const tab = page.getByTestId('tab-4');
    const add = tab.getByTestId('add-button');
    await add.waitFor();
    await slowDown(page);
    const cdp = await page.context().newCDPSession(page);
    await tabTo(page, add);
    await page.keyboard.press('Enter');
    // The "ü" as a dead key or an input method commits it: text, with no key press of its own.
    await page.keyboard.type('M');
    // The inserted letter stands between two runs of real key presses, so both loss and disorder
    // show: "Mller" if it is dropped, "Mllerü" if it comes late.
    await cdp.send('Input.insertText', { text: 'ü' });
    await page.keyboard.type('ller');
    const editor = page.getByTestId('client-edit-page');
    const name = editor.getByLabel(`${shown(french, 'client_name')}*`);
    await expect.poll(() => name.inputValue()).toBe('Müller');
    await editor.getByTestId('client-edit-save').click();
    await editor.waitFor({ state: 'detached' });
    // The whole list is compared, so a client saved twice fails as well.
    await expect.poll(() => tab.locator('.zv-catalogue-name').allInnerTexts()).toEqual(['Müller']);
    // Reloading clears the page's memory; the name can then be listed only if it was saved outside
    // it.
    await page.reload();
    await page.getByText(shown(french, 'title_clients'), { exact: true }).last().click();
    await expect.poll(() => tab.locator('.zv-catalogue-name').allInnerTexts()).toEqual(['Müller']);
    expect(errors).toEqual([]);
  });
});
