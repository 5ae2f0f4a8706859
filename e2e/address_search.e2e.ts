/*
 * Drives one browser through the address search of a new client and checks the path where the
 * search answers only with a notice. The test goes from the home tabs to the client editor, opens
 * the search dialog over it, types, and returns. Requests gathered along the way are judged at the
 * end, once the dialog has closed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openPage } from './browser';
import { checkAccessibility, snapshot } from './page_checks';

describe('address search in a build with no places key', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser.close());

  it('says it is not set up, asks nothing and keeps what was typed', async () => {
    const { page, errors } = await openPage(browser, '/', { settings: { placesKey: '' } });
    const asked: string[] = [];
    // Matched by path alone, so a lookup counts whichever host it goes to.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/maps/api')) asked.push(request.url());
    });
    await page.locator('[data-testid=home-ready]').waitFor();
    await page.getByText('Clients', { exact: true }).last().click();
    await page.locator('[data-testid=tab-4] [data-testid=add-button]').click();
    const editor = page.locator('[data-testid=client-edit-page][data-loaded=true]');
    await editor.waitFor();
    await editor.getByTestId('client-edit-address-search').click();

    const search = page.getByRole('dialog', { name: 'Search address' });
    const field = search.getByLabel('Search address');
    // Checked before typing, because `pressSequentially` focuses the field itself and would hide a
    // dialog that opens without focus.
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
    await field.pressSequentially('350 Fifth');
    await expect
      .poll(() => search.getByRole('status').innerText())
      .toBe('Address search is not set up.');
    expect(await field.inputValue()).toBe('350 Fifth');
    expect(await search.getByRole('option').count()).toBe(0);
    await snapshot(page, 'address-search-not-set-up');
    await checkAccessibility(page, 'address-search-not-set-up');

    await search.getByRole('button', { name: 'Back' }).click();
    await search.waitFor({ state: 'detached' });
    // Going back must not carry "350 Fifth" into the client's address.
    const address = editor.getByTestId('client-edit-input-inputAddressLine1').locator('textarea');
    expect(await address.inputValue()).toBe('');
    expect(asked).toEqual([]);
    expect(errors).toEqual([]);
  });
});
