/*
 * Drives the business details page in a real Chromium, from first run to settings, guide mode and
 * leaving empty-handed. The tests share one browser, but each calls startApp for a page in a fresh
 * context, so stored details never carry over from one test to the next. Pages are reached through
 * the app's own buttons or pushed by path through the harness on `window`, which also reports the
 * stack depth and the results of closed pages. Each test ends by checking that the page raised no
 * errors.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPage } from './browser';

/**
 * Types the harness that the running app puts on `window`. The casts to it check nothing at run
 * time, so this shape has to follow the app's by hand.
 */
type Hooks = { appHarness: { open(path: string): void; results: unknown[]; depth(): number } };

/**
 * The role segment decides the action button: `invoice_fragment` gives SKIP or NEXT, `setting`
 * gives SAVE. The last segment is 0 here; the guide test passes 1.
 */
const FIRST_RUN = '/business_details/edit//invoice_fragment/0/0';
const SETTINGS = '/business_details/edit//setting/0/0';

/** The home page is up: start-up has finished and the page stack stays. */
async function ready(page: Page): Promise<void> {
  // Both waits are needed: the helpers below call `appHarness` directly, and would throw in the
  // page if it were not there yet.
  await page.locator('[data-testid=home-ready]').waitFor();
  await page.waitForFunction(() => 'appHarness' in window);
}

/**
 * `errors` is the live array the page's listener pushes into, so checking it as a test's last step
 * covers everything since the first load.
 */
async function startApp(browser: Browser): Promise<{ page: Page; errors: string[] }> {
  const opened = await openPage(browser);
  await ready(opened.page);
  return opened;
}

/**
 * The callback runs inside the browser and cannot see this file's variables, so the path travels
 * as an argument. Tests wait for the opened page's own elements afterwards.
 */
const open = (page: Page, path: string) =>
  page.evaluate((p) => (window as unknown as Hooks).appHarness.open(p), path);
/**
 * Counts the home page too: 1 is home alone, 2 is home with one page over it.
 */
const depth = (page: Page) => page.evaluate(() => (window as unknown as Hooks).appHarness.depth());

/** Types into an Ionic field the way a user does: tap it, then the keys. */
async function fill(page: Page, testId: string, text: string): Promise<void> {
  // The test id sits on the wrapper, while typing needs the native field inside it.
  const field = page.getByTestId(testId).locator('input, textarea').first();
  await field.click();
  // Clearing first makes the text replace what was there; otherwise the second e-mail of the
  // first-run test would be mixed with the earlier "hello@".
  await field.fill('');
  await field.pressSequentially(text);
}

describe('business page', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser.close());

  it('a new user adds an invoice: business details first, then the editor with them; the second add goes straight there', async () => {
    const { page, errors } = await startApp(browser);
    const add = page.locator('[data-testid=tab-0] [data-testid=add-button]');
    await add.click();
    const business = page.locator('[data-testid="business-page"][data-loaded="true"]');
    await business.waitFor();
    await fill(page, 'business-name', 'Okafor Gardens');
    await fill(page, 'business-email', 'daniel@okafor.example');
    await business.getByTestId('business-action').click();

    const editor = page.getByTestId('invoice-edit-page');
    await editor.waitFor();
    // Polled because the editor can be visible before its business block is filled; once the name
    // is there, the e-mail is read just once.
    await expect
      .poll(() => editor.getByTestId('business-info').innerText())
      .toContain('Okafor Gardens');
    expect(await editor.getByTestId('business-info').innerText()).toContain(
      'daniel@okafor.example',
    );

    await page.goBack();
    await editor.waitFor({ state: 'detached' });
    // The add button belongs to the home page, so the stack must be down to that one page before
    // it is pressed again.
    await expect.poll(() => page.locator('ion-nav > .ion-page').count()).toBe(1);

    await add.click();
    await editor.waitFor();
    // `count()` does not wait, so it is read only after the editor is up.
    expect(await page.getByTestId('business-page').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('first run: fills the details, checks the e-mail, and next gives way to the editor', async () => {
    const { page, errors } = await startApp(browser);
    await open(page, FIRST_RUN);
    const business = page.getByTestId('business-page');
    const action = business.getByTestId('business-action');
    await business.getByText('Your Work Info').waitFor();
    await page.locator('[data-testid="business-page"][data-loaded="true"]').waitFor();
    await expect.poll(() => action.innerText()).toBe('SKIP');

    await fill(page, 'business-name', 'Greenleaf Studio');
    await expect.poll(() => action.innerText()).toBe('NEXT');

    await fill(page, 'business-email', 'hello@');
    // Moving the focus to another field brings up the e-mail error before the action button is
    // pressed.
    await business.getByTestId('business-phone').locator('input').click();
    await business.getByText('Email address is invalid').waitFor();
    // A bad address keeps the page where it is.
    await action.click();
    await business.getByText('Email address is invalid').waitFor();
    expect(await depth(page)).toBe(2);

    await fill(page, 'business-email', 'hello@greenleaf.example');
    await fill(page, 'business-phone', '555-0100');
    // Back with the address search open closes the search and keeps the page.
    await business.getByTestId('business-address-search').click();
    await page.getByTestId('address-search-input').waitFor();
    await page.goBack();
    await page.getByTestId('address-search-input').waitFor({ state: 'detached' });
    expect(await depth(page)).toBe(2);
    // Waits until the history entry carries a route again, since going back settles
    // asynchronously; a null state or an empty route keeps it waiting.
    await page.waitForFunction(
      () => (history.state as { zelvoraRoute?: string } | null)?.zelvoraRoute,
    );
    await business.getByTestId('business-address-search').click();
    await fill(page, 'address-search-input', 'Fifth');
    await page.getByTestId('address-prediction').getByText('350 Fifth Avenue').click();
    // The suggestion is picked by its short text, but the field receives the full address.
    await expect
      .poll(() => business.getByTestId('business-address').locator('textarea').inputValue())
      .toBe('350 Fifth Avenue, New York, NY, USA');

    await action.click();
    await business.waitFor({ state: 'detached' });
    // The editor took the business page's place.
    expect(await depth(page)).toBe(2);
    expect(new URL(page.url()).pathname).toMatch(/^\/edit_invoice/);

    // The details are now the defaults: the settings role shows them, and its save returns them.
    await page.goBack();
    await expect.poll(() => depth(page)).toBe(1);
    // Let the page stack finish its pop before the next page opens.
    await expect.poll(() => page.locator('ion-nav > .ion-page').count()).toBe(1);
    await open(page, SETTINGS);
    const settings = page.locator('[data-testid="business-page"][data-loaded="true"]');
    await expect
      .poll(() => settings.getByTestId('business-name').locator('input').inputValue())
      .toBe('Greenleaf Studio');
    expect(await settings.getByTestId('business-email').locator('input').inputValue()).toBe(
      'hello@greenleaf.example',
    );
    expect(await settings.getByTestId('business-action').innerText()).toBe('SAVE');
    await settings.getByTestId('business-action').click();
    // The first-run page gave way without a result; the settings page closes with the copy.
    await page.waitForFunction(() => (window as unknown as Hooks).appHarness.results.length === 2);
    const results = await page.evaluate(() => (window as unknown as Hooks).appHarness.results);
    expect(results[0]).toBeNull();
    // Compares only the listed fields, so the returned copy may hold more.
    expect(results[1]).toMatchObject({
      businessName: 'Greenleaf Studio',
      email: 'hello@greenleaf.example',
      phone: '555-0100',
      address1: '350 Fifth Avenue, New York, NY, USA',
    });
    // The saved details outlive the session.
    await page.reload();
    // The reload discards the old `window` and its harness, so start-up is awaited again; the
    // context, and with it the storage, stays the same.
    await ready(page);
    await open(page, SETTINGS);
    const reopened = page.locator('[data-testid="business-page"][data-loaded="true"]');
    await expect
      .poll(() => reopened.getByTestId('business-phone').locator('input').inputValue())
      .toBe('555-0100');
    expect(errors).toEqual([]);
  });

  it('guide mode shows the demo details read only, blocks back, and its highlight moves on', async () => {
    const { page, errors } = await startApp(browser);
    await open(page, '/business_details/edit//invoice_fragment/0/1');
    const business = page.locator('[data-testid="business-page"][data-loaded="true"]');
    await business.waitFor();
    const name = business.getByTestId('business-name').locator('input');
    // Nothing was entered in this fresh context, so a name that is not empty can only come from
    // the demo details.
    expect(await name.inputValue()).not.toBe('');
    // A bare attribute reads as "" and a missing one as null, so this tests presence, not value.
    expect(await name.getAttribute('readonly')).not.toBeNull();
    expect(await business.getByTestId('business-back').getAttribute('disabled')).not.toBeNull();
    await business.getByText('Save your work info').waitFor();
    await page.goBack();
    await expect.poll(() => depth(page)).toBe(2);
    expect(await business.isVisible()).toBe(true);
    // Pressing the highlight has the same outcome as NEXT: the business page goes and the editor
    // is shown.
    await business.getByTestId('guide-highlight').click();
    await business.waitFor({ state: 'detached' });
    expect(new URL(page.url()).pathname).toMatch(/^\/edit_invoice/);
    expect(errors).toEqual([]);
  });

  it('with nothing entered, the close button leaves without saving or a result', async () => {
    const { page, errors } = await startApp(browser);
    await open(page, FIRST_RUN);
    const business = page.getByTestId('business-page');
    await expect.poll(() => business.getByTestId('business-action').innerText()).toBe('SKIP');
    await business.getByTestId('business-back').click();
    await business.waitFor({ state: 'detached' });
    expect(await depth(page)).toBe(1);
    const results = await page.evaluate(() => (window as unknown as Hooks).appHarness.results);
    // Leaving without a value still records one entry, null, rather than none.
    expect(results).toEqual([null]);
    expect(errors).toEqual([]);
  });
});
