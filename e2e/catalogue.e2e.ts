/*
 * Drives the Clients and Items tabs of the running app in a browser, from the empty tab through
 * adding, searching, editing and swiping rows away. The tests of the first suite share one page
 * and build on each other: the clients added first are searched, renamed and deleted by the tests
 * after them, so the order counts. The second suite has a browser of its own and stores 16 clients
 * and 16 items through the page's harness. It checks where each list stands on opening, and its
 * tests depend on order too, because what a tab found in an earlier run decides its first offset.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { swipeOpen } from './app_flows';
import { launchBrowser, openPage } from './browser';
import { checkAccessibility, checkTopBarTargets, snapshot } from './page_checks';

/** Swipes the row open as a finger does, then taps Delete and confirms. */
async function swipeDelete(page: Page, row: Locator): Promise<void> {
  // The option is looked up inside the row but the confirmation on the whole page, since the alert
  // is not part of the row. The pattern is anchored at both ends, so it takes "Delete" or "DELETE"
  // but no longer label. Nothing here waits for the row to go, which is why callers poll the row
  // count afterwards.
  await swipeOpen(page, row);
  await row.locator('.zv-swipe-option').click();
  await page.locator('ion-alert button', { hasText: /^delete$/i }).click();
}

describe('clients and items tabs', () => {
  let browser: Browser;
  let page: Page;
  beforeAll(async () => {
    browser = await launchBrowser();
    // The parentheses make this an assignment to the outer `page`; without them the opening brace
    // would start a block.
    ({ page } = await openPage(browser));
    await page.locator('[data-testid=home-ready]').waitFor();
  });
  afterAll(() => browser.close());

  // A function rather than a constant, because `page` is only set in `beforeAll`, after the body
  // of `describe` has run.
  const clients = () => page.locator('[data-testid=tab-4]');

  /** Taps the invoice list's sync button and waits for its message that the data synced. */
  async function syncNow(): Promise<void> {
    // Playwright refuses to click when several elements match, so the last match in document order
    // is taken.
    await page.getByText('Invoices', { exact: true }).last().click();
    await page.locator('[data-testid=tab-0] [data-testid=sync-button]').click();
    const toast = page.locator('ion-toast', { hasText: 'Your data synced success.' });
    await toast.waitFor({ timeout: 20000 });
    // The message has to leave as well as appear. If it stayed, a later call could match the old
    // toast and return before its own sync was done.
    await toast.waitFor({ state: 'detached', timeout: 10000 });
  }
  const items = () => page.locator('[data-testid=tab-3]');

  /** Types into an Ionic field the way a user does: tap it, then the keys. */
  async function fill(testId: string, text: string): Promise<void> {
    // The selector takes both single-line and multi-line fields, so one helper serves names,
    // emails and details.
    const field = page.getByTestId(testId).locator('input, textarea').first();
    await field.click();
    await field.fill('');
    // Sends key events for each character, where `fill` would set the value in one go. An empty
    // text leaves the field cleared, as with the details of "Print run".
    await field.pressSequentially(text);
  }

  // Expects the Clients tab to be showing and returns once the editor is gone. Without an address,
  // or with an empty one, the address search is not opened.
  async function addClient(name: string, email: string, address?: string): Promise<void> {
    await clients().getByTestId('add-button').click();
    const editor = page.locator('[data-testid=client-edit-page][data-loaded=true]');
    await editor.waitFor();
    // `getAttribute` gives null only when the attribute is missing, so any value, even an empty
    // one, counts as disabled. This must be read before the name is typed.
    expect(await editor.getByTestId('client-edit-save').getAttribute('disabled')).not.toBeNull();
    // `count` does not wait, so a zero means something only because the loaded editor was awaited
    // above.
    expect(await editor.getByTestId('client-edit-delete').count()).toBe(0);
    await fill('client-edit-input-inputClientName', name);
    await fill('client-edit-input-inputClientEmail', email);
    if (address) {
      await editor.getByTestId('client-edit-address-search').click();
      const search = page.getByRole('dialog', { name: 'Search address' });
      await search.getByLabel('Search address').fill(address);
      // Takes whichever suggestion comes first. For "Fifth" that is the New York address the next
      // test reads back from the saved client.
      await search.getByRole('option').first().click();
      await search.waitFor({ state: 'detached' });
    }
    await editor.getByTestId('client-edit-save').click();
    await editor.waitFor({ state: 'detached' });
  }

  it('adds clients from the empty tab through the editor, one with an address from the search', async () => {
    await page.getByText('Clients', { exact: true }).last().click();
    await clients().getByText('More Opportunities').waitFor();
    await checkAccessibility(page, 'clients-empty');
    await checkTopBarTargets(page, 'clients-empty');
    await snapshot(page, 'clients-empty');
    await addClient('Ada Byron', ' ada@example.com ', 'Fifth');
    await addClient('Grace Hopper', 'grace.hopper@example.com');
    const rows = clients().locator('[data-testid=document-row]');
    await expect.poll(() => rows.count()).toBe(2);
    // Grace was added second and stands first, so the latest saved client leads the list.
    expect(await rows.first().innerText()).toContain('Grace Hopper');
    expect(await rows.first().innerText()).toContain('grace.hopper@example.com');
    await checkAccessibility(page, 'clients-list');
    await checkTopBarTargets(page, 'clients-list');
    await snapshot(page, 'clients-list');
  });

  it('finds a client by search, and the editor opened by the pick shows and saves its change', async () => {
    await clients().getByTestId('search-button').click();
    const search = page.getByRole('search');
    await checkTopBarTargets(page, 'client-search');
    const query = search.getByLabel('Search');
    await query.fill('ada');
    // Polled because the results may follow the typing with a delay. Once Ada's row is there, the
    // check that Grace is missing can be made without waiting.
    await expect.poll(() => search.getByRole('button', { name: /Ada Byron/ }).count()).toBe(1);
    expect(await search.getByText('Grace Hopper').count()).toBe(0);
    // The leading button clears a typed query first and lists every client again.
    await search.getByRole('button', { name: 'Back' }).click();
    expect(await query.inputValue()).toBe('');
    await expect.poll(() => search.getByText('Grace Hopper').count()).toBe(1);
    await query.fill('ada');
    await search.getByRole('button', { name: /Ada Byron/ }).click();
    await search.waitFor({ state: 'detached' });
    const editor = page.locator('[data-testid=client-edit-page][data-loaded=true]');
    await editor.waitFor();
    await editor.getByText('Edit Client').waitFor();
    const email = page.getByTestId('client-edit-input-inputClientEmail').locator('input');
    // Read through the editor after a save and a search, so it proves the stored email and not
    // just the text typed earlier.
    expect(await email.inputValue()).toBe('ada@example.com');
    const address = page.getByTestId('client-edit-input-inputAddressLine1').locator('textarea');
    expect(await address.inputValue()).toBe('350 Fifth Avenue, New York, NY, USA');
    await checkAccessibility(page, 'client-edit');
    await checkTopBarTargets(page, 'client-edit');
    await snapshot(page, 'client-edit');
    await fill('client-edit-input-inputClientName', 'Ada King');
    await editor.getByTestId('client-edit-save').click();
    await editor.waitFor({ state: 'detached' });
    // Saving moves the renamed client to the front: the order was Grace, Ada and becomes Ada King,
    // Grace. Comparing the whole array checks the order and the number of rows together.
    await expect
      .poll(() => clients().locator('[data-testid=document-row]').allInnerTexts())
      .toEqual([expect.stringContaining('Ada King'), expect.stringContaining('Grace Hopper')]);
  });

  it('swipes a client away, and after a reload and a sync pull it stays deleted', async () => {
    // Both clients are on the service before one is swiped away.
    await syncNow();
    await page.getByText('Clients', { exact: true }).last().click();
    const rows = clients().locator('[data-testid=document-row]');
    await expect.poll(() => rows.count()).toBe(2);
    await swipeDelete(page, rows.filter({ hasText: 'Grace Hopper' }));
    await expect.poll(() => rows.count()).toBe(1);
    expect(await rows.first().innerText()).toContain('Ada King');
    // This reload comes before any further sync, so the row staying away shows that the deletion
    // was kept on the device.
    await page.reload();
    await page.locator('[data-testid=home-ready]').waitFor();
    await page.getByText('Clients', { exact: true }).last().click();
    await expect.poll(() => clients().locator('[data-testid=document-row]').count()).toBe(1);
    expect(await clients().getByText('Grace Hopper').count()).toBe(0);

    // The first sync runs with the deletion made on this device, and the second after a fresh
    // start. If the service still held Grace as a live client, a pull could bring her back, which
    // the final list would show.
    await syncNow();
    await page.reload();
    await page.locator('[data-testid=home-ready]').waitFor();
    await syncNow();
    await page.getByText('Clients', { exact: true }).last().click();
    await expect
      .poll(() => clients().locator('[data-testid=document-row]').allInnerTexts())
      .toEqual([expect.stringContaining('Ada King')]);
  });

  it('adds an hourly item and a flat one through the editor, finds and edits one, swipes the other away', async () => {
    await page.getByText('Items', { exact: true }).last().click();
    await items().getByText('Be Professional').waitFor();
    // A locator is resolved anew at each use, so this one constant serves every opening of the
    // editor in this test.
    const editor = page.locator('[data-testid=item-edit-page][data-loaded=true]');
    // A null `tab` keeps the kind of amount the editor opens with, whose field is labelled "Rate".
    // Choosing HOURLY changes the label to "Hourly cost", so the segment has to be tapped before
    // the field is looked up.
    const add = async (name: string, des: string, tab: string | null, cost: string) => {
      await items().getByTestId('add-button').click();
      await editor.waitFor();
      await editor.getByText('New Item').waitFor();
      await fill('item-edit-input-item_name', name);
      await fill('item-edit-input-details', des);
      if (tab) await editor.locator('ion-segment-button', { hasText: tab }).click();
      const field = editor.getByLabel(tab ? 'Hourly cost' : 'Rate', { exact: true });
      await field.click();
      await field.pressSequentially(cost);
      await editor.getByTestId('item-edit-save').click();
      await editor.waitFor({ state: 'detached' });
    };
    await add('Design hour', 'Layout and type', 'HOURLY', '80');
    await add('Print run', '', null, '12.5');
    const rows = items().locator('[data-testid=document-row]');
    await expect.poll(() => rows.count()).toBe(2);
    const design = rows.filter({ hasText: 'Design hour' });
    // The amount typed as "80" comes back as money with two decimals.
    expect(await design.innerText()).toContain('$80.00');
    expect(await design.innerText()).toContain('Layout and type');
    await checkAccessibility(page, 'items-list');
    await checkTopBarTargets(page, 'items-list');
    await snapshot(page, 'items-list');

    await items().getByTestId('search-button').click();
    const search = page.getByRole('search');
    await search.getByLabel('Search').fill('design');
    await search.getByRole('button', { name: /Design hour/ }).click();
    await search.waitFor({ state: 'detached' });
    await editor.waitFor();
    await editor.getByText('Edit Item').waitFor();
    // the saved amount kind opens its own tab, its amount shown with the cents
    const cost = editor.getByLabel('Hourly cost', { exact: true });
    await expect.poll(() => cost.inputValue()).toBe('$80.00');
    await checkAccessibility(page, 'item-edit');
    await checkTopBarTargets(page, 'item-edit');
    await snapshot(page, 'item-edit');
    await fill('item-edit-input-item_name', 'Design hours');
    await editor.getByTestId('item-edit-save').click();
    await editor.waitFor({ state: 'detached' });
    // The new name contains the old one, so a filter on "Design hour" would match before and after
    // the edit. Only the full "Design hours" proves that the change was saved.
    await expect.poll(() => rows.filter({ hasText: 'Design hours' }).count()).toBe(1);

    await swipeDelete(page, rows.filter({ hasText: 'Print run' }));
    await expect.poll(() => rows.count()).toBe(1);
    // After the reload the list has to come from what was stored, so this covers both the rename
    // and the deletion.
    await page.reload();
    await page.locator('[data-testid=home-ready]').waitFor();
    await page.getByText('Items', { exact: true }).last().click();
    await expect
      .poll(() => items().locator('[data-testid=document-row]').allInnerTexts())
      .toEqual([expect.stringContaining('Design hours')]);
  });
});

describe('clients and items tabs with more rows than the screen holds', () => {
  let browser: Browser;
  let page: Page;
  beforeAll(async () => {
    browser = await launchBrowser();
    ({ page } = await openPage(browser));
    await page.locator('[data-testid=home-ready]').waitFor();
    // The harness is awaited separately from the ready mark, since the call below would throw if
    // it were not on `window` yet.
    await page.waitForFunction(() => 'homeHarness' in window);
    // `evaluate` waits for the promise the harness returns, so the rows are stored before the
    // first test opens a tab. The cast only informs the type checker.
    await page.evaluate(() =>
      (
        window as unknown as {
          homeHarness: { storeCatalogue(clients: number, items: number): Promise<void> };
        }
      ).homeHarness.storeCatalogue(16, 16),
    );
  });
  afterAll(() => browser.close());

  // Both tests run once per entry, and the first test finishes for both tabs before the second
  // begins. That gives each tab a run that found rows before the reload.
  const tabs = [
    { label: 'Clients', tab: 'tab-4', row: 'Client', editor: 'client-edit-page' },
    { label: 'Items', tab: 'tab-3', row: 'Item', editor: 'item-edit-page' },
  ];

  /** Where the list stands: its offset, the app bar's height, the first row and its top. */
  async function shown(tab: string) {
    const list = page.locator(`[data-testid=${tab}] [data-testid=document-list]`);
    const rows = page.locator(`[data-testid=${tab}] [data-testid=document-row]`);
    await rows.first().waitFor();
    // `boundingBox` gives null for an element that is not visible, so the assertion relies on the
    // tab being shown.
    const bar = (await page
      .locator(`[data-testid=${tab}] [data-testid=sliver-app-bar]`)
      .boundingBox())!;
    const first = (await rows.first().boundingBox())!;
    // The row's top is measured from the top of the bar and not of the screen, so the expected
    // numbers hold wherever the tab starts. Rounding keeps fractions of a pixel out of the
    // comparison.
    return {
      offset: await list.evaluate((el) => el.scrollTop),
      bar: Math.round(bar.height),
      first: (await rows.first().innerText()).split('\n')[0],
      firstTop: Math.round(first.y - bar.y),
    };
  }

  it.each(tabs)(
    '$label: with no rows found in an earlier run the tab opens with its header scrolled away',
    async ({ label, tab, row }) => {
      // An offset of 72 moves the first row from 124 to 52 below the bar's top. The collapsed bar
      // is 56 high, so the row begins 4 pixels above its lower edge.
      await page.getByText(label, { exact: true }).last().click();
      // the bar collapses to its toolbar and the blank band has scrolled away under it
      await expect
        .poll(() => shown(tab))
        .toEqual({ offset: 72, bar: 56, first: `${row} 1`, firstTop: 124 - 72 });
    },
  );

  it.each(tabs)(
    '$label: after a run that found rows the tab opens at the top, and keeps its offset while it lives',
    async ({ label, tab, row, editor }) => {
      // The reload starts a new run, after the test above has shown this tab its rows.
      await page.reload();
      await page.locator('[data-testid=home-ready]').waitFor();
      await page.getByText(label, { exact: true }).last().click();
      // expanded bar, then the blank band, then the first row
      await expect
        .poll(() => shown(tab))
        .toEqual({ offset: 0, bar: 92, first: `${row} 1`, firstTop: 124 });
      // drawn below the screen, which the list runs on past
      const last = await page.getByText(`${row} 15`, { exact: true }).boundingBox();
      // Coordinates are relative to the viewport and are not cut off at its edge, so a top beyond
      // 844 means the row is rendered although it cannot be seen.
      expect(last!.y).toBeGreaterThan(844);

      const list = page.locator(`[data-testid=${tab}] [data-testid=document-list]`);
      const box = (await list.boundingBox())!;
      // Wheel events go to the element under the pointer, so it is first moved to the middle of
      // the list.
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.wheel(0, 300);
      // The wheel call can return before the scrolling is done, hence the poll.
      await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(300);
      // Row 8 has to be in view at this offset already. Playwright scrolls a hidden target into
      // view before clicking, and that would change the very offset being tested.
      await page.getByText(`${row} 8`, { exact: true }).click();
      const opened = page.locator(`[data-testid=${editor}][data-loaded=true]`);
      await opened.getByRole('button', { name: 'back' }).click();
      await opened.waitFor({ state: 'detached' });
      await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(300);
      await expect.poll(() => page.getByText(`${row} 8`, { exact: true }).isVisible()).toBe(true);

      // The second way to leave the list: switching tabs, where the step above opened an editor
      // over it.
      await page.getByText('Invoices', { exact: true }).last().click();
      await page.getByText(label, { exact: true }).last().click();
      await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(300);
    },
  );
});
