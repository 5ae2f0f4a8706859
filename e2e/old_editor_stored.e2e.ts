/*
 * Checks that what the earlier editor does reaches storage, the home list and the service, not
 * just the open page. The first walk deletes an invoice's client, picks another and discards, then
 * reads the result after a reload and again through a second device that uses the app's own token.
 * The second marks an invoice paid and watches its home row change. Each walk opens its own page
 * and ends by requiring that the page reported no errors.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { TestDevice, type RunningService } from '../service/test_helper';
import { openOldEditor, storeInvoices, type } from './app_flows';
import { launchBrowser, openPage, serviceUrl } from './browser';

/**
 * One record as the sync reply carries it; `obj_data` is itself JSON text and has to be parsed a
 * second time.
 */
interface Pulled {
  obj_id: string;
  obj_type: string;
  obj_data: string;
}

describe('the earlier editor and what is stored', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser.close());

  it('Discard brings back a client copy deleted on the client page, after a reload and on the service', async () => {
    const { page, errors } = await openPage(browser);
    page.setDefaultTimeout(20000);
    // the device's own account, as its sync requests carry it
    let token = '';
    // Listens from before the first invoice is stored and keeps the token of the latest sync
    // request. The prefix is cut off because the token is handed to the test device bare.
    page.on('request', (r) => {
      const auth = r.headers()['authorization'];
      if (r.url().includes('/api/v1/sync/') && auth) token = auth.replace('Bearer ', '');
    });
    await page.locator('[data-testid=home-ready]').waitFor();
    await storeInvoices(page, [
      {
        objId: 'dc-1',
        invoiceName: 'INV0901',
        createTime: Date.now(),
        amount: 80,
        clientName: 'Ada Lovelace',
      },
    ]);
    const editor = await openOldEditor(page, 'dc-1');
    await editor.getByTestId('editor-save').click();
    // Saving leaves the editor open in its editing state, and the deletion below starts from
    // there.
    await expect.poll(() => editor.getAttribute('data-editing')).toBe('1');

    await editor.getByTestId('client-block').first().click();
    const client = page.locator('[data-testid=client-edit-page][data-loaded=true]');
    await client.getByTestId('client-edit-delete').click();
    // The confirmation is drawn in the overlay root, outside the client page. The pattern accepts
    // a button labelled exactly Delete or OK, in either case.
    await page
      .locator('#zv-overlay-root')
      .getByRole('button', { name: /^(delete|ok)$/i })
      .click();
    await client.waitFor({ state: 'detached' });
    await editor.getByTestId('client-name').waitFor({ state: 'detached' });

    await editor.getByTestId('add-client').click();
    const created = page.locator('[data-testid=client-edit-page][data-loaded=true]');
    await type(
      created.getByTestId('client-edit-input-inputClientName').locator('input').first(),
      'Bob Stone',
    );
    await created.getByTestId('client-edit-save').click();
    await created.waitFor({ state: 'detached' });
    await expect
      .poll(() => editor.getByTestId('client-name').first().innerText())
      .toBe('Bob Stone');

    // Closing with changes pending asks first; Discard must undo both the deletion and the new
    // client.
    await editor.getByTestId('editor-close').click();
    await page.getByRole('button', { name: 'DISCARD' }).click();
    await editor.waitFor({ state: 'detached' });

    // The reload drops whatever the page held in memory, so the name read next comes from storage.
    await page.reload();
    await page.locator('[data-testid=home-ready]').waitFor();
    const again = await openOldEditor(page, 'dc-1');
    await expect
      .poll(() => again.getByTestId('client-name').first().innerText())
      .toBe('Ada Lovelace');

    // the service holds the copy as it was put back, not deleted, and the picked one retired
    const device = new TestDevice({ url: serviceUrl() } as RunningService);
    const copies = async () => {
      // Set again at each poll, so a token caught since the last try is used.
      device.token = token;
      // Pushes nothing and gives zero as the last sync time, so the reply's list can be searched
      // for this invoice's client copies.
      const call = await device.post('/sync/push', { sync_timestamp: 0, list: [] });
      // A reply without a list counts as empty, which makes the poll try again rather than fail.
      const list = (call.body as unknown as { list?: Pulled[] }).list ?? [];
      return list
        .filter((r) => r.obj_type === 'invoice_client')
        .map(
          (r) =>
            JSON.parse(r.obj_data) as { clientName: string; delete: unknown; invoiceId: string },
        )
        .filter((c) => c.invoiceId === 'dc-1')
        .map((c) => [c.clientName, c.delete])
        .sort();
    };
    // The app's own sync has to reach the service first, hence up to 30 seconds. The pairs are
    // sorted, so Ada comes before Bob whatever order the service lists them in.
    await expect.poll(copies, { timeout: 30000, interval: 500 }).toEqual([
      ['Ada Lovelace', false],
      ['Bob Stone', true],
    ]);
    expect(errors).toEqual([]);
  });

  it('Mark paid from the floating row shows the home row paid without a reload', async () => {
    const { page, errors } = await openPage(browser);
    page.setDefaultTimeout(20000);
    await page.locator('[data-testid=home-ready]').waitFor();
    await storeInvoices(page, [
      {
        objId: 'mp-1',
        invoiceName: 'INV0911',
        createTime: Date.now(),
        amount: 80,
        clientName: 'Ada Lovelace',
      },
    ]);
    const row = page.locator('[data-testid=tab-0] [data-testid=document-row]', {
      hasText: 'INV0911',
    });
    // Checked before the payment, so that the Paid found at the end can only have come from it.
    expect(await row.innerText()).not.toMatch(/Paid/);
    const editor = await openOldEditor(page, 'mp-1');
    await editor
      .getByTestId('invoice-floating-row')
      .getByRole('button', { name: 'PAYMENT' })
      .click();
    await page.getByTestId('choice-sheet').getByText('Mark paid', { exact: true }).click();
    // The whole 80 is recorded as paid, which leaves a balance of zero.
    await expect.poll(() => editor.getByTestId('amount-balance').innerText()).toBe('$0.00');
    await editor.getByTestId('editor-close').click();
    await editor.waitFor({ state: 'detached' });
    // The locator finds the row afresh at each try, so a list that redraws it is followed without
    // a reload.
    await expect.poll(() => row.innerText()).toMatch(/\bPaid\b/);
    expect(errors).toEqual([]);
  });
});
