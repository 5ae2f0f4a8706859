/*
 * Runs the same scenario over four home lists in a browser that takes both touch and mouse input:
 * open a row by click, open it by tap, then swipe another row and delete it by click. One page
 * with seeded invoices, estimates, items and clients serves all the cases, so each case has to end
 * back on the home page. A case deletes only from its own list, which keeps the others' rows
 * intact.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { storeInvoices, swipeOpen } from './app_flows';
import { launchBrowser, openPage } from './browser';

// A touchscreen laptop or a tablet with a pointer: the browser takes touches and a mouse.
describe('list rows on a device with a touch screen and a mouse', () => {
  let browser: Browser;
  let page: Page;
  beforeAll(async () => {
    browser = await launchBrowser();
    ({ page } = await openPage(browser, '/', { touch: true }));
    await page.locator('[data-testid=home-ready]').waitFor();
    // One timestamp serves as the base, so the second record of each pair is exactly 1000 ms older
    // than the first.
    const now = Date.now();
    await storeInvoices(page, [
      { objId: 'inv-1', invoiceName: 'INV0001', createTime: now, amount: 10 },
      { objId: 'inv-2', invoiceName: 'INV0002', createTime: now - 1000, amount: 20 },
      { objId: 'est-1', invoiceName: 'EST0001', createTime: now, amount: 30, docType: 0 },
      { objId: 'est-2', invoiceName: 'EST0002', createTime: now - 1000, amount: 40, docType: 0 },
    ] as Parameters<typeof storeInvoices>[1]);
    await page.evaluate(() =>
      (
        window as unknown as {
          homeHarness: { storeCatalogue(clients: number, items: number): Promise<void> };
        }
      ).homeHarness.storeCatalogue(3, 3),
    );
  });
  afterAll(() => browser.close());

  // For each list, the row to open and keep, the row to delete, the page a row opens, and the
  // wording of the alert's confirming button, which differs between documents and catalogue
  // entries.
  const lists = [
    {
      label: 'Invoices',
      tab: 'tab-0',
      row: 'INV0001',
      gone: 'INV0002',
      opens: 'invoice-summary-page',
      confirm: 'OK',
    },
    {
      label: 'Estimates',
      tab: 'tab-1',
      row: 'EST0001',
      gone: 'EST0002',
      opens: 'estimate-summary-page',
      confirm: 'OK',
    },
    {
      label: 'Items',
      tab: 'tab-3',
      row: 'Item 1',
      gone: 'Item 2',
      opens: 'item-edit-page',
      confirm: 'DELETE',
    },
    {
      label: 'Clients',
      tab: 'tab-4',
      row: 'Client 1',
      gone: 'Client 2',
      opens: 'client-edit-page',
      confirm: 'DELETE',
    },
  ];

  const rowOf = (tab: string, text: string): Locator =>
    page.locator(`[data-testid=${tab}] [data-testid=document-row]`, { hasText: text });

  async function openedAndBack(opens: string): Promise<void> {
    // Takes the last match, in case an earlier page of the same kind is still in the document.
    // Waiting for it to detach keeps the tap that follows from hitting a page on its way out.
    const opened = page.locator(`[data-testid=${opens}]`).last();
    await opened.waitFor();
    await opened.getByRole('button', { name: 'back' }).click();
    await opened.waitFor({ state: 'detached' });
  }

  it.each(lists)(
    '$label: a mouse click and a finger tap both open a row, and Delete after a swipe answers a click',
    async ({ label, tab, row, gone, opens, confirm }) => {
      await page.getByText(label, { exact: true }).last().click();
      const target = rowOf(tab, row);
      await target.waitFor();

      await target.click();
      await openedAndBack(opens);
      await target.tap();
      await openedAndBack(opens);

      const doomed = rowOf(tab, gone);
      await swipeOpen(page, doomed);
      await doomed.getByText('Delete', { exact: true }).click();
      // The pattern is anchored and ignores case, so the button's whole text must be the word,
      // however it is capitalised.
      await page.locator('ion-alert button', { hasText: new RegExp(`^${confirm}$`, 'i') }).click();
      // The tab reloads after the delete and is empty until the read ends: both rows in one poll.
      await expect
        .poll(async () => [await rowOf(tab, gone).count(), await rowOf(tab, row).count()])
        .toEqual([0, 1]);
    },
  );
});
