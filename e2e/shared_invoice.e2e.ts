import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { RunningService, TestDevice } from '../service/test_helper';
import { filledAccount, stampedOnce, withLines } from '../service/document_fixture';
import type { InvoiceEntityWrapper } from '../src/entity/invoice_entity_wrapper';
import { signInFromSettings, summaryPage, syncNow, tapRow, type } from './app_flows';
import { launchBrowser, openPage, serviceUrl, type Phone } from './browser';

const NUMBER = 'INV00001';

/** Every line on its catalogue item, as a line made in the app is. */
const catalogued = (document: InvoiceEntityWrapper) => {
  for (const line of document.items ?? []) if (line) line.itemId ??= line.objId;
};

/** Elements under a running counter, each above every record's own version. */
const runningCounter = () => {
  let seq = 10;
  return () => (seq += 1);
};

interface ServiceCopy {
  total: number;
  lineSum: number;
  lines: { objId: string; name: string; unitCost: number; delete: boolean }[];
}

/** What a new device of the account would get: the service's invoice and its lines. */
async function serviceCopy(device: TestDevice): Promise<ServiceCopy> {
  const call = await device.post('/sync/push', { sync_timestamp: 0, list: [] });
  const records = (call.body.list as { obj_type: string; obj_data: string }[]).map((r) => ({
    type: r.obj_type,
    data: JSON.parse(r.obj_data) as Record<string, unknown>,
  }));
  const invoice = records.find((r) => r.type === 'invoice' && r.data.invoiceName === NUMBER)!;
  const lines = records
    .filter((r) => r.type === 'invoice_item' && r.data.invoiceId === invoice.data.objId)
    .map((r) => ({
      objId: String(r.data.objId),
      name: String(r.data.itemName),
      unitCost: Number(r.data.unitCost),
      delete: r.data.delete === true || r.data.delete === 1,
    }));
  const lineSum = lines.filter((l) => !l.delete).reduce((sum, l) => sum + l.unitCost, 0);
  return { total: Number(invoice.data.total), lineSum, lines };
}

/** A phone's browser signed in to the account, on its invoice list. */
async function phone(browser: Browser, kind: Phone, account: { email: string; pin: string }) {
  const { page, errors } = await openPage(browser, '/', { phone: kind });
  await page.locator('[data-testid=home-ready]').waitFor();
  await signInFromSettings(page, account);
  await listRow(page).waitFor();
  return { page, errors };
}

const listRow = (page: Page) =>
  page.locator('[data-testid=tab-0] [data-testid=document-row]', { hasText: NUMBER });

/** From the list, the document's editor. */
async function openEditor(page: Page) {
  await tapRow(page, 'tab-0', NUMBER);
  await summaryPage(page).getByTestId('summary-edit').click();
  const editor = page.getByTestId('invoice-edit-page');
  await editor.waitFor();
  return editor;
}

/** In an open editor: the line at `index` takes a new rate through its panel. */
async function setRate(page: Page, index: number, rate: string): Promise<void> {
  await page.getByTestId('invoice-edit-page').getByTestId('item-row').nth(index).click();
  const panel = page.getByTestId('item-create-panel');
  await type(page.getByLabel('Rate'), rate);
  await panel.getByRole('button', { name: 'SAVE' }).click();
  await panel.waitFor({ state: 'detached' });
}

/** In an open editor: the line at `index` is deleted through its panel. */
async function deleteLine(page: Page, index: number): Promise<void> {
  await page.getByTestId('invoice-edit-page').getByTestId('item-row').nth(index).click();
  const panel = page.getByTestId('item-create-panel');
  await panel.getByRole('button', { name: 'Delete', exact: true }).click();
  await panel.waitFor({ state: 'detached' });
}

/** Leaves the editor, which saves it, and then the summary, back to the list. */
async function closeToList(page: Page): Promise<void> {
  const editor = page.getByTestId('invoice-edit-page');
  await editor.getByTestId('editor-close').click();
  await editor.waitFor({ state: 'detached' });
  await summaryPage(page).waitFor();
  await page.goBack();
  await summaryPage(page).waitFor({ state: 'detached' });
  await listRow(page).waitFor();
}

/** The list row's and the summary's amounts, read as the user reads them. */
async function expectShown(page: Page, amount: string): Promise<void> {
  await expect.poll(() => listRow(page).innerText(), { timeout: 15000 }).toContain(amount);
  await tapRow(page, 'tab-0', NUMBER);
  await expect
    .poll(() => summaryPage(page).getByTestId('summary-balance').innerText())
    .toContain(amount);
  await page.goBack();
  await summaryPage(page).waitFor({ state: 'detached' });
}

/** The editor's lines as the phone shows them, each its name and amount; left unchanged. */
async function shownLines(page: Page): Promise<string[]> {
  const editor = await openEditor(page);
  const rows = editor.getByTestId('item-row');
  await rows.first().waitFor();
  const lines: string[] = [];
  for (let i = 0; i < (await rows.count()); i++) {
    const row = rows.nth(i);
    lines.push(
      `${await row.getByTestId('item-name').innerText()} ${await row.getByTestId('item-amount').innerText()}`,
    );
  }
  await closeToList(page);
  return lines;
}

/** The service's lines of the invoice, each its name and rate, a deleted one left out. */
const heldLines = (held: ServiceCopy) =>
  held.lines
    .filter((l) => !l.delete)
    .map((l) => `${l.name} ${l.unitCost}`)
    .sort();

/** How many records each push of the page sends from now on. */
function pushedCounts(page: Page): number[] {
  const counts: number[] = [];
  page.on('request', (request) => {
    if (request.method() !== 'POST' || !request.url().endsWith('/sync/push')) return;
    counts.push((JSON.parse(request.postData() ?? '{}') as { list?: unknown[] }).list?.length ?? 0);
  });
  return counts;
}

describe('one pulled invoice', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser.close());

  it.each([
    [
      "at the fixture builder's versions",
      (document: InvoiceEntityWrapper) => {
        withLines(40, 25)(document);
        catalogued(document);
      },
    ],
    [
      'as a device pushes it',
      (document: InvoiceEntityWrapper) => {
        withLines(40, 25)(document);
        catalogued(document);
        stampedOnce(document);
      },
    ],
  ])(
    '%s: two phones changing different lines end with the sum of the lines everywhere, and stay',
    async (_shape, shape) => {
      const account = await filledAccount({ url: serviceUrl() } as RunningService, 1, shape);
      const a = await phone(browser, 'android', account);
      const b = await phone(browser, 'iphone', account);
      await expectShown(a.page, '$215.00');

      // A sets line 3 and keeps its editor open; B sets line 2, closes and syncs.
      await openEditor(a.page);
      await setRate(a.page, 2, '30');
      await openEditor(b.page);
      await setRate(b.page, 1, '50');
      await closeToList(b.page);
      await syncNow(b.page);
      // Then A closes and syncs, and each syncs once more to take the other's changes.
      await closeToList(a.page);
      await syncNow(a.page);
      await syncNow(b.page);
      await syncNow(a.page);

      // 150 + 50 + 30
      for (const { page } of [a, b]) await expectShown(page, '$230.00');
      const held = await serviceCopy(account.device);
      expect(held.lineSum).toBe(230);
      expect(held.total).toBe(230);

      const pushes = [pushedCounts(a.page), pushedCounts(b.page)];
      await syncNow(a.page);
      await syncNow(b.page);
      expect(pushes.flat().length).toBeGreaterThan(0);
      expect(pushes.flat().every((count) => count === 0)).toBe(true);
      expect(await serviceCopy(account.device)).toEqual(held);
      expect([...a.errors, ...b.errors]).toEqual([]);
    },
    // two phones signing in and seven syncs: 45 to 50 s measured
    120_000,
  );

  /** Four lines, 150, 20, 30 and 100, on their catalogue items, as a device pushes them. */
  const fourLines = (document: InvoiceEntityWrapper) => {
    withLines(20, 30, 100)(document);
    catalogued(document);
    stampedOnce(document);
  };

  it(
    'a line one phone changed is kept when the other opens and closes the editor twice changing another',
    async () => {
      const account = await filledAccount({ url: serviceUrl() } as RunningService, 1, fourLines);
      const a = await phone(browser, 'android', account);
      const b = await phone(browser, 'iphone', account);
      await expectShown(b.page, '$300.00');

      // B is offline while A sets line 4 once and syncs.
      await b.page.context().setOffline(true);
      await openEditor(a.page);
      await setRate(a.page, 3, '110');
      await closeToList(a.page);
      await syncNow(a.page);
      // B changes only line 3, in two editor visits, and syncs last, back online.
      for (const rate of ['35', '40']) {
        await openEditor(b.page);
        await setRate(b.page, 2, rate);
        await closeToList(b.page);
      }
      await b.page.context().setOffline(false);
      await syncNow(b.page);
      await syncNow(a.page);
      await syncNow(b.page);

      const lines = ['Garden work $150.00', 'Line 2 $20.00', 'Line 3 $40.00', 'Line 4 $110.00'];
      for (const { page } of [a, b]) {
        // 150 + 20 + 40 + 110
        await expectShown(page, '$320.00');
        expect(await shownLines(page)).toEqual(lines);
      }
      const held = await serviceCopy(account.device);
      expect(heldLines(held)).toEqual(['Garden work 150', 'Line 2 20', 'Line 3 40', 'Line 4 110']);
      expect(held.total).toBe(320);
      expect([...a.errors, ...b.errors]).toEqual([]);
    },
    // two phones signing in, five editor visits and four syncs: 49 to 53 s measured
    150_000,
  );

  it.each([
    ['the deletion', 'edit', 'delete', ['Garden work 150', 'Line 2 20', 'Line 4 100'], '$270.00'],
    [
      'the edit',
      'delete',
      'edit',
      ['Garden work 150', 'Line 2 20', 'Line 3 45', 'Line 4 100'],
      '$315.00',
    ],
  ] as const)(
    'an edit and a deletion of one line made at once: %s, pushed later, is kept everywhere',
    async (_later, first, second, held, total) => {
      const account = await filledAccount({ url: serviceUrl() } as RunningService, 1, fourLines);
      const a = await phone(browser, 'android', account);
      const b = await phone(browser, 'iphone', account);
      const byChange = { edit: a.page, delete: b.page };
      await expectShown(b.page, '$300.00');

      // Both change line 3 before either hears of the other's change.
      await openEditor(a.page);
      await setRate(a.page, 2, '45');
      await openEditor(b.page);
      await deleteLine(b.page, 2);
      for (const change of [first, second]) {
        await closeToList(byChange[change]);
        await syncNow(byChange[change]);
      }
      await syncNow(byChange[first]);

      for (const { page } of [a, b]) await expectShown(page, total);
      const copy = await serviceCopy(account.device);
      expect(heldLines(copy)).toEqual(held);
      expect(`$${copy.total.toFixed(2)}`).toBe(total);
      expect([...a.errors, ...b.errors]).toEqual([]);
    },
    // two phones signing in, two editor visits and three syncs: 32 to 34 s measured
    120_000,
  );

  it.each([
    ['as the fixture builder makes it', withLines(9.99), () => 1],
    [
      'every record at version 1 under elements carrying higher versions',
      (document: InvoiceEntityWrapper) => {
        withLines(9.99)(document);
        stampedOnce(document);
      },
      runningCounter(),
    ],
  ])(
    '%s: a line deleted from the pulled invoice stays deleted after a restart, here and on the service',
    async (_shape, shape, elementSeq) => {
      const account = await filledAccount(
        { url: serviceUrl() } as RunningService,
        1,
        shape,
        elementSeq,
      );
      const { page, errors } = await phone(browser, 'android', account);
      await expectShown(page, '$159.99');
      const deleted = (await serviceCopy(account.device)).lines.find((l) => l.unitCost === 9.99)!;

      const editor = await openEditor(page);
      await deleteLine(page, 1);
      await expect.poll(() => editor.getByTestId('amount-total').innerText()).toBe('$150.00');
      await closeToList(page);
      await syncNow(page);

      await page.reload();
      await page.locator('[data-testid=home-ready]').waitFor();
      await expectShown(page, '$150.00');
      const reopened = await openEditor(page);
      await expect.poll(() => reopened.getByTestId('item-row').count()).toBe(1);
      const held = await serviceCopy(account.device);
      expect(held.lines.find((l) => l.objId === deleted.objId)?.delete).toBe(true);
      expect(held.total).toBe(150);
      expect(held.lineSum).toBe(150);
      expect(errors).toEqual([]);
    },
  );
});
