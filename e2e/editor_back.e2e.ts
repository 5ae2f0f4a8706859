/*
 * Checks the ways out of the invoice editor: Android's back button, the close button, the
 * browser's back and a swipe from the left edge. A finished edit must be saved without a question,
 * while an edit still open in the item panel must bring up the save-or-discard prompt. The tests
 * make one small change, leave, and then look for the invoice's row in the list by the number read
 * at the start. Two of them tap close straight after a panel's Save, so adding a wait there would
 * remove the overlap they exist to cover.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPage } from './browser';
import { addFlatItem, openEditorFromHome, type } from './app_flows';

const amount = (page: Page, id: string) => page.getByTestId(`amount-${id}`).innerText();

// Leaves the catalogue empty for the other browser tests that share the service.
async function setOtherFee(page: Page, fee: string): Promise<void> {
  await page.getByTestId('row-misc').click();
  await page.getByTestId('misc-amount').fill(fee);
  await page.getByTestId('misc-dialog-ok').click();
  // On an invoice with nothing else on it the fee is the whole total, so "150" must give
  // "$150.00". The fee has to be a whole number below 1000 for this text to match.
  await expect.poll(() => amount(page, 'total')).toBe(`$${fee}.00`);
}

/** What the Android shell sends when its back button is pressed. */
async function androidBack(page: Page): Promise<void> {
  // Runs inside the page and calls the App plugin's listeners directly, so a desktop browser can
  // take the same path as a press of the button.
  await page.evaluate(() => {
    const app = (
      window as unknown as {
        Capacitor: {
          Plugins: { App: { notifyListeners(e: string, d: object): Promise<void> } };
        };
      }
    ).Capacitor.Plugins.App;
    // Returning the promise makes evaluate wait until the notification has gone out.
    return app.notifyListeners('backButton', { canGoBack: true });
  });
}

async function swipeFromLeftEdge(page: Page): Promise<void> {
  const box = (await page.getByTestId('invoice-edit-page').boundingBox())!;
  const y = box.y + box.height / 2;
  // The press starts 5 pixels inside the left edge and moves right in ten steps by 60 percent of
  // the width. On a page 400 wide at x 0 it goes from 5 to 245.
  await page.mouse.move(box.x + 5, y);
  await page.mouse.down();
  // Past half the page, so the swipe counts whatever its speed.
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + 5 + (i * box.width * 0.6) / 10, y);
  await page.mouse.up();
}

/**
 * Also works straight after a reload on the home page, where the editor is absent and the first
 * wait ends at once.
 */
async function expectSavedInList(page: Page, number: string, total: string): Promise<void> {
  await page.getByTestId('invoice-edit-page').waitFor({ state: 'detached' });
  const row = page.locator('[data-testid=tab-0] [data-testid=document-row]', { hasText: number });
  await row.waitFor();
  expect(await row.innerText()).toContain(total);
}

const prompt = (page: Page) => page.getByText('Save or discard your changes?');

/** Where a close of the editor ends: the save-or-discard prompt, or the editor gone. */
async function closeOutcome(page: Page): Promise<'asked' | 'left'> {
  // The prompt is tested first because the editor is still on the page beneath it. While neither
  // end is reached the answer is "open", which keeps the poll going.
  const now = async () =>
    (await prompt(page).isVisible())
      ? 'asked'
      : (await page.getByTestId('invoice-edit-page').count()) === 0
        ? 'left'
        : 'open';
  await expect.poll(now).not.toBe('open');
  // Reads the state once more, as the poll itself does not hand back the value it ended on.
  return (await now()) as 'asked' | 'left';
}

/** The close just tapped leaves without asking; the row shows `text`, after a reload too. */
async function expectLeftAndKept(page: Page, number: string, text: string): Promise<void> {
  // Settles first whether the prompt came up. Without this a wrongly shown prompt would appear
  // only as a timeout while waiting for the editor to go.
  expect(await closeOutcome(page)).toBe('left');
  await expectSavedInList(page, number, text);
  // Loading the page afresh shows that the invoice was stored and was not just held in the running
  // page's memory.
  await page.reload();
  await page.locator('[data-testid=home-ready]').waitFor();
  await expectSavedInList(page, number, text);
}

describe('leaving the invoice editor', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser.close());

  it("Android's back closes an open rate dialog first, then saves the invoice without asking", async () => {
    const { page, errors } = await openPage(browser);
    const number = await openEditorFromHome(page);
    await setOtherFee(page, '150');

    await page.getByTestId('row-tax').click();
    await page.getByTestId('tax-kind-button').click();
    await page.getByTestId('dropdown-item-1').click();
    await page.getByTestId('tax-rate').fill('10');
    // The dialog keeps what is typed until OK.
    expect(await amount(page, 'total')).toBe('$150.00');
    // The first back may close only the dialog: the editor stays, and the typed 10 percent is
    // dropped, so the total remains 150 and not 165.
    await androidBack(page);
    await page.getByTestId('tax-dialog').waitFor({ state: 'detached' });
    expect(await page.getByTestId('invoice-edit-page').isVisible()).toBe(true);
    expect(await amount(page, 'total')).toBe('$150.00');

    // With no dialog left, the same signal now reaches the editor itself.
    await androidBack(page);
    await expectSavedInList(page, number, '$150.00');
    expect(errors).toEqual([]);
  });

  it("the editor's close tapped right after the item panel's Save leaves without asking", async () => {
    const { page, errors } = await openPage(browser);
    const number = await openEditorFromHome(page);
    // Returns with the panel possibly still on its way out, which is the moment the next tap is
    // meant to meet.
    await addFlatItem(page, 'Design work', '120');
    // no wait: the panel is still sliding out when the close is tapped
    await page.getByTestId('editor-close').click();
    await expectLeftAndKept(page, number, '$120.00');
    expect(errors).toEqual([]);
  });

  it("the editor's close tapped right after the client panel's Save leaves without asking", async () => {
    const { page, errors } = await openPage(browser);
    const number = await openEditorFromHome(page);
    await page.getByTestId('bill-to').click();
    const panel = page.getByTestId('client-create-panel');
    await page
      .locator('[data-testid="client-create-panel"][data-sheet-state="collapsed"]')
      .waitFor({ state: 'attached' });
    // The name typed here is what the list row must show later, so a client lost in the overlap
    // fails the test.
    await type(panel.locator('#client-clientName'), 'Ada Lovelace');
    await type(panel.locator('#client-email'), 'ada@example.test');
    await panel.getByRole('button', { name: 'SAVE' }).click();
    // no wait: the client is still being written, or the panel still sliding out
    await page.getByTestId('editor-close').click();
    await expectLeftAndKept(page, number, 'Ada Lovelace');
    expect(errors).toEqual([]);
  });

  it('back with an unsaved edit in the item panel asks, and Discard keeps the editor without the line', async () => {
    const { page, errors } = await openPage(browser);
    await openEditorFromHome(page);
    await page.getByTestId('add-item').click();
    const panel = page.locator('[data-testid="item-create-panel"][data-sheet-state="collapsed"]');
    // The panel must be at rest before typing, so that the back meets a settled panel with an edit
    // in it.
    await panel.waitFor({ state: 'attached' });
    await type(page.getByLabel('Item name'), 'Unsaved work');
    // the browser's back: the close button lies under the panel's backdrop
    await page.goBack();
    expect(await closeOutcome(page)).toBe('asked');
    await page.getByRole('button', { name: 'DISCARD' }).click();
    // Discard closes just the panel. The editor has to stay, and the unsaved line must not have
    // become an item row.
    await page.getByTestId('item-create-panel').waitFor({ state: 'detached' });
    expect(await page.getByTestId('invoice-edit-page').isVisible()).toBe(true);
    expect(await page.getByTestId('item-row').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('the edge swipe goes through the same back check and saves the invoice', async () => {
    const { page, errors } = await openPage(browser);
    const number = await openEditorFromHome(page);
    // Gives the invoice an amount that its list row can be recognised by after the swipe.
    await setOtherFee(page, '35');
    await swipeFromLeftEdge(page);
    await expectSavedInList(page, number, '$35.00');
    expect(errors).toEqual([]);
  });
});
