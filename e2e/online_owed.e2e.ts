/*
 * Follows one invoice of 200 through a cash payment of 50 and an online payment of the remaining
 * 150, and checks that the shared link asks for what is owed at that time. The app's page and the
 * client's page are separate browser contexts that meet only through the service, so a sync has to
 * run after each payment before the other side is read. A link is shared before the first payment
 * and another after the last, and in the end neither may offer a payment.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import {
  addFlatItem,
  connectPayPal,
  openEditorFromHome,
  resting,
  syncNow,
  tapRow,
} from './app_flows';
import { launchBrowser, openPage } from './browser';
import { checkAccessibility, snapshot } from './page_checks';

/** The open summary's sheet of more actions. */
async function moreSheet(page: Page, summary: Locator): Promise<Locator> {
  // Waits for the sheet in its expanded state, so that callers don't tap an entry while it is
  // still sliding in.
  await summary.getByTestId('summary-more').click();
  const sheet = page.locator('[data-testid=summary-more-panel][data-sheet-state=expanded]');
  await sheet.waitFor({ state: 'attached' });
  return sheet;
}

/** From the open summary: its Share link, and the link the message holds. */
async function shareLink(page: Page, summary: Locator): Promise<string> {
  const sheet = await moreSheet(page, summary);
  // The wait is set up before the tap that causes the download; set up afterwards, it could miss
  // an event that had already fired.
  const download = page.waitForEvent('download');
  await sheet.getByText('Share link', { exact: true }).click();
  await download;
  const message = page.getByTestId('share-message');
  await message.waitFor();
  // The link is ready once this notice has gone; copying sooner could find no link yet.
  await page.getByText('Creating the link to share').waitFor({ state: 'detached' });
  await page.getByTestId('share-copy-link').click();
  await message.getByText('LINK COPIED').waitFor();
  // Reading the clipboard needs the permission that the test grants to the context beforehand.
  const link = await page.evaluate(() => navigator.clipboard.readText());
  await page.getByRole('button', { name: 'DONE' }).click();
  await message.waitFor({ state: 'detached' });
  return link;
}

describe('an online payment takes what the app says is owed', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser.close());

  it('after a cash payment the link offers the rest; once paid no link offers anything', async () => {
    const { page, errors } = await openPage(browser, '/', {
      settings: { remoteConfig: { online_payment_paypal: 1 } },
    });
    page.setDefaultTimeout(20000);
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    // The time in the address gives each run a PayPal account name of its own.
    await connectPayPal(page, `shop-${Date.now()}@pay.example`);
    // Back from the PayPal page and the settings to the list, as the browser's back goes.
    const home = page.locator('[data-testid=home-ready]');
    // Goes back four times at most and stops as soon as the list is visible, since a further step
    // would leave it. The pause lets each step settle before the next look.
    for (let i = 0; i < 4 && !(await home.isVisible()); i++) {
      await page.goBack();
      await page.waitForTimeout(400);
    }

    // An invoice of 200, payable by PayPal, saved; then a cash payment of 50 from its summary.
    const number = await openEditorFromHome(page);
    await addFlatItem(page, 'Garden work', '200');
    await page.getByTestId('item-create-panel').waitFor({ state: 'detached' });
    await page.getByTestId('payment-options').click();
    const options = resting(page, 'payment-options-panel');
    await options.waitFor({ state: 'attached' });
    // Choosing PayPal brings up a dialog that must be confirmed before the panel can be saved.
    await options.getByTestId('payment-option-paypal').click();
    await page.getByTestId('card-dialog').getByTestId('card-dialog-ok').click();
    await options.getByTestId('panel-save').click();
    await page.getByTestId('payment-options-panel').waitFor({ state: 'detached' });
    // The browser's back runs the editor's back check, which saves.
    await page.goBack();
    await page.getByTestId('invoice-edit-page').waitFor({ state: 'detached' });
    await tapRow(page, 'tab-0', number);
    const summary = page.locator('[data-testid=invoice-summary-page][data-loaded=true]');
    await summary.waitFor();
    // Shared while the full 200 is still owed; the point of the walk is that this same link later
    // asks for less.
    const older = await shareLink(page, summary);
    await (await moreSheet(page, summary)).getByText('Record a payment', { exact: true }).click();
    const record = resting(page, 'add-payment-panel');
    await record.waitFor({ state: 'attached' });
    const field = record.getByTestId('payment-amount-input');
    await field.click();
    // Selects whatever amount the field already holds, so that 50 replaces it instead of being
    // added to it.
    await field.press('ControlOrMeta+a');
    await field.pressSequentially('50');
    // Accepts $50 with or without zero decimals, but not $500 or $20050, which would mean the old
    // amount was still there.
    await expect.poll(() => field.inputValue()).toMatch(/^\$50(\.0*)?$/);
    await record.getByTestId('panel-save').click();
    await page.getByTestId('add-payment-panel').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'CANCEL', exact: true }).click();
    // 200 less the 50 in cash leaves 150.
    await expect
      .poll(() => summary.getByTestId('summary-large-figure').innerText())
      .toBe('$150.00');
    await page.goBack();
    await summary.waitFor({ state: 'detached' });
    // The service must know of the cash payment before the client opens the link, or it would
    // still reckon with 200.
    await syncNow(page);

    // The client opens the link, shared before the payment, in a browser of their own: it
    // offers the 150 left, and the client pays it.
    const client = await browser.newContext();
    // A new context shares no cookies or storage with the app, so the page has to work from the
    // link alone.
    const reader = await client.newPage();
    expect((await reader.goto(older))?.status()).toBe(200);
    const pay = reader.getByRole('button', { name: /^Pay / });
    // The old link now names 150, not the 200 owed when it was made.
    await expect.poll(() => pay.innerText()).toBe('Pay USD 150.00 with PayPal');
    await snapshot(reader, 'online-owed-offer');
    await checkAccessibility(reader, 'online-owed-offer');
    await pay.click();
    await reader.getByRole('heading', { name: 'Payment received' }).waitFor();
    expect(await reader.locator('body').innerText()).toContain('USD 150.00 has been paid');

    // Back in the app after a sync the invoice is paid, its balance 0.00 and never below.
    await syncNow(page);
    await tapRow(page, 'tab-0', number);
    await summary.waitFor();
    await expect.poll(() => summary.innerText()).toMatch(/Balance Due\s+\$0\.00/);
    // 50 and 150 make exactly 200; had the link taken the full 200, the balance would stand at
    // −50.
    expect(await summary.innerText()).not.toMatch(/-\$/);
    await expect.poll(() => summary.getByTestId('summary-main').innerText()).toBe('RECEIPT');
    // The picture is taken once no animation is running, so it doesn't catch the page halfway
    // through a transition.
    await page.waitForFunction(() =>
      document.getAnimations().every((a) => a.playState !== 'running'),
    );
    await snapshot(page, 'online-owed-paid');
    await checkAccessibility(page, 'online-owed-paid');

    const newer = await shareLink(page, summary);
    // Sharing again gives a different link, so the old and the new one both have to be tried
    // below.
    expect(newer).not.toBe(older);
    for (const link of [older, newer]) {
      await reader.goto(link);
      // Waits until the invoice number is on the page: the count of buttons below doesn't wait,
      // and would be zero on a page still empty.
      await expect.poll(() => reader.locator('body').innerText()).toContain(number);
      expect(await reader.locator('body').innerText()).toMatch(/Balance Due\s+\$0\.00/);
      expect(await reader.getByRole('button', { name: /^Pay / }).count()).toBe(0);
    }
    await snapshot(reader, 'online-owed-nothing-due');
    // Contexts made by hand are closed by hand; this also closes the client's page.
    await client.close();
    expect(errors).toEqual([]);
  });
});
