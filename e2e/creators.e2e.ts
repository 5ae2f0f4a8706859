/*
 * Drives the one-page estimate and invoice creators, and the estimate information page, in a real
 * browser. The pages are opened by path through the appHarness hook, and the helpers type a client
 * and an item into their panels, waiting for a panel to settle before using it and to vanish
 * before reading the creator. Results are checked where they end up: in the editor, a downloaded
 * picture, the service's outbox or the harness's results list. The tests share one browser, but
 * each opens its own page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchBrowser, openPage, serviceUrl } from './browser';
import { invoiceWithClient } from './app_flows';
import { checkAccessibility, snapshot } from './page_checks';

type Hooks = { appHarness: { open(path: string): void; results: unknown[] } };

/**
 * Clears the field and then sends the text key by key, so the page's input handling runs per
 * character, unlike a single fill.
 */
async function type(field: Locator, text: string): Promise<void> {
  await field.click();
  await field.fill('');
  await field.pressSequentially(text);
}

/** The panel once its opening has reached the collapsed stop. */
async function opened(page: Page, testId: string): Promise<Locator> {
  // Waiting for the attribute and not for mere presence keeps later clicks from landing on a sheet
  // that is still moving.
  await page
    .locator(`[data-testid="${testId}"][data-sheet-state="collapsed"]`)
    .waitFor({ state: 'attached' });
  return page.getByTestId(testId);
}

/** Opens a page no screen reaches yet by its path, as development does, once the app is up. */
async function openByPath(page: Page, path: string): Promise<void> {
  // Home must be ready first and the hook is waited for separately, because calling open before it
  // is on window would throw inside the page.
  await page.locator('[data-testid=home-ready]').waitFor({ state: 'attached' });
  await page.waitForFunction(() => 'appHarness' in window);
  // The path is passed as an argument because the callback runs in the browser and cannot see
  // variables of this file.
  await page.evaluate((p) => (window as unknown as Hooks).appHarness.open(p), path);
}

/** A new client typed into the creator's client panel. */
async function newClient(page: Page, creator: Locator, name: string): Promise<void> {
  await creator.getByTestId('bill-to').click();
  const client = await opened(page, 'client-create-panel');
  await type(client.locator('#client-clientName'), name);
  await client.getByRole('button', { name: 'SAVE' }).click();
  await client.waitFor({ state: 'detached' });
  // Polled because the creator may redraw the name a moment after the panel has left the page.
  await expect.poll(() => creator.getByTestId('client-name').innerText()).toBe(name);
}

/** A new item typed into the creator's item panel. */
async function newItem(page: Page, creator: Locator, name: string, rate: string): Promise<void> {
  await creator.getByTestId('add-item').click();
  const item = await opened(page, 'item-create-panel');
  await type(item.getByLabel('Item name'), name);
  await item.getByLabel('Rate').fill(rate);
  await item.getByRole('button', { name: 'SAVE' }).click();
  await item.waitFor({ state: 'detached' });
}

describe('one-page creators', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser.close());

  it('the estimate creator keeps NEXT off until a client and an item are chosen, then opens the editor with them', async () => {
    const { page } = await openPage(browser);
    page.setDefaultTimeout(10000);
    // The last path segment decides the button under test: with 0 there is a NEXT and no DONE,
    // while the sharing test opens the page with 1 and presses DONE.
    await openByPath(page, '/add_new_estimate/0');
    const creator = page.getByTestId('estimates-create-page');
    const next = creator.getByTestId('creator-next');
    await next.waitFor();
    expect(await next.isDisabled()).toBe(true);
    expect(await creator.getByTestId('creator-done').count()).toBe(0);

    await newClient(page, creator, 'Ada Lovelace');
    // A client alone is not enough; the item added next is what turns the button on.
    expect(await next.isDisabled()).toBe(true);

    await newItem(page, creator, 'Design work', '200');
    await expect.poll(() => next.isDisabled()).toBe(false);
    await snapshot(page, 'estimate-creator-filled');
    await checkAccessibility(page, 'estimate-creator-filled');

    await next.click();
    const editor = page.getByTestId('estimate-edit-page');
    await expect.poll(() => editor.getByTestId('client-name').innerText()).toBe('Ada Lovelace');
    await editor.getByText('Design work').waitFor();
    // The creator has to leave the page, so the editor takes its place and does not merely cover
    // it.
    await creator.waitFor({ state: 'detached' });
  });

  it("the estimate creator's Share link on DONE shares a picture of its share card", async () => {
    const { page, errors } = await openPage(browser);
    page.setDefaultTimeout(20000);
    await openByPath(page, '/add_new_estimate/1');
    const creator = page.getByTestId('estimates-create-page');
    await newClient(page, creator, 'Ada Lovelace');
    await newItem(page, creator, 'Garden plan', '120');
    await creator.getByTestId('creator-done').click();
    // The listener is set up before the click and awaited after it; awaiting here would block, and
    // listening later could miss the download.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Share link' }).click();
    // this browser has no share sheet for files: the picture is saved under its name
    expect((await download).suggestedFilename()).toBe('invoice.png');
    const message = page.getByTestId('share-message');
    await message.waitFor();
    // The message is read after the progress text has gone, so the check does not run while the
    // link is still being made.
    await page.getByText('Creating the link to share').waitFor({ state: 'detached' });
    expect(await message.innerText()).toContain('$120.00');
    // Holds the snapshot until nothing is moving. With no animations at all the list is empty and
    // the condition is true at once.
    await page.waitForFunction(() =>
      document.getAnimations().every((a) => a.playState !== 'running'),
    );
    await snapshot(page, 'estimate-creator-share-link');
    expect(errors).toEqual([]);
  });

  it('the estimate creator edits its number in an information panel without a PO number', async () => {
    const { page } = await openPage(browser);
    page.setDefaultTimeout(10000);
    await openByPath(page, '/add_new_estimate/1');
    const creator = page.getByTestId('estimates-create-page');
    await creator.getByTestId('invoice-info').click();
    const panel = await opened(page, 'estimates-info-panel');
    const save = panel.getByRole('button', { name: 'SAVE' });
    expect(await save.isDisabled()).toBe(true);
    // A count does not wait for elements, so this absence means something only because the panel
    // has already reached its stop.
    expect(await panel.getByTestId('info-po').count()).toBe(0);
    await type(panel.getByTestId('info-number'), 'EST0077');
    await snapshot(page, 'estimate-creator-info-panel');
    await checkAccessibility(page, 'estimate-creator-info-panel');
    await save.click();
    await panel.waitFor({ state: 'detached' });
    await expect.poll(() => creator.getByTestId('invoice-number').innerText()).toBe('# EST0077');
  });

  it('the invoice creator sends a picked client and item from DONE straight to the outbox', async () => {
    const { page, errors } = await openPage(browser);
    page.setDefaultTimeout(15000);
    // The time in the address makes it differ between runs, so the outbox filter below finds this
    // run's mail even if older ones remain.
    const address = `grace-${Date.now()}@client.example`;
    // a first invoice leaves a saved client, a saved item and the business's address behind
    await invoiceWithClient(page, address);
    await openByPath(page, '/add_new_invoice/1/0');
    const creator = page.getByTestId('invoice-create-page');
    const done = creator.getByTestId('creator-done');
    await done.waitFor();
    expect(await done.isDisabled()).toBe(true);

    // With a client already saved, this button leads to the search panel and not to the create
    // panel that newClient expects; the item button below behaves the same way.
    await creator.getByTestId('bill-to').click();
    const clients = await opened(page, 'client-search-panel');
    await clients.getByText('Ada Lovelace').click();
    await clients.waitFor({ state: 'detached' });
    await expect.poll(() => creator.getByTestId('client-name').innerText()).toBe('Ada Lovelace');
    await creator.getByTestId('add-item').click();
    const items = await opened(page, 'item-search-panel');
    await items.getByText('Design work').click();
    await items.waitFor({ state: 'detached' });
    await expect.poll(() => done.isDisabled()).toBe(false);

    await done.click();
    // Despite its name this is the button on the sheet that DONE opens, so the click below starts
    // the sending.
    const sheet = page.getByRole('button', { name: 'Send email' });
    await sheet.waitFor();
    await snapshot(page, 'invoice-creator-done-sheet');
    await checkAccessibility(page, 'invoice-creator-done-sheet');
    await sheet.click();
    const sending = page.getByTestId('send-email-sending-page');
    await sending.getByText('Successfully!').waitFor();
    // Sending starts straight from the sheet, without the email page in between.
    expect(await page.getByTestId('send-email-page').count()).toBe(0);
    await snapshot(page, 'invoice-creator-sent');
    await sending.getByTestId('sending-close').click();
    await creator.waitFor({ state: 'detached' });

    const mails = async () => {
      const res = await fetch(`${serviceUrl()}/__test__/outbox`);
      const { data } = (await res.json()) as { data: { mails: { to: string; text: string }[] } };
      return data.mails.filter((m) => m.to.includes(address));
    };
    // Delivery happens apart from the page, so the outbox is asked every half second for up to 45
    // seconds.
    await expect
      .poll(async () => (await mails()).length, { timeout: 45000, interval: 500 })
      .toBe(1);
    const [mail] = await mails();
    expect(mail?.text).toContain("Here's invoice");
    // No rate is typed in this test, so the amount has to come from the saved item that was
    // picked.
    expect(mail?.text).toContain('$200.00');
    expect(errors).toEqual([]);
  });

  it('the estimate information page hands back the typed number with its date as it was', async () => {
    const { page } = await openPage(browser);
    page.setDefaultTimeout(10000);
    // Months count from zero, so this is 10 March. The seconds and the 250 milliseconds are there
    // to be lost: a page that rounded the date to a minute or a day would fail the comparison at
    // the end.
    const created = new Date(2026, 2, 10, 14, 30, 15, 250).getTime();
    const invoice = { objId: 'est-1', invoiceName: 'EST0005', createDate: created, docType: 0 };
    // The invoice travels as JSON in the query, where its quotes and braces need encoding.
    await openByPath(
      page,
      `/edit_estimate_basic_info?invoice=${encodeURIComponent(JSON.stringify(invoice))}`,
    );
    const info = page.getByTestId('estimate-edit-info-page');
    const number = info.getByTestId('info-number').locator('input');
    await number.waitFor();
    await expect.poll(() => number.inputValue()).toBe('EST0005');
    await number.click();
    await number.fill('');
    await number.pressSequentially('EST0042');
    await snapshot(page, 'estimate-info-page');
    await checkAccessibility(page, 'estimate-info-page');
    await info.getByRole('button', { name: 'back' }).click();
    // The result appears after the page closes; expecting exactly one entry relies on this page
    // having returned nothing before.
    await page.waitForFunction(() => (window as unknown as Hooks).appHarness.results.length === 1);
    const [result] = (await page.evaluate(
      () => (window as unknown as Hooks).appHarness.results,
    )) as {
      invoiceName: string;
      createDate: number;
    }[];
    expect(result).toMatchObject({ invoiceName: 'EST0042', createDate: created });
  });
});
