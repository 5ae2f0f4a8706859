/*
 * Drives a browser through two ways of sharing an invoice link, from the editor's next step and
 * from a saved invoice's summary. Both tests catch the downloaded picture and pass it as base64 to
 * expectTealPicture, which decodes it and counts its pixels inside the page, where an image
 * decoder and a canvas are at hand. The first test goes on to the message text, the copied link
 * and the document that link opens. The tests share one browser, but each opens its own page and
 * ends by requiring an empty error list.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { invoiceWithClient, invoiceWithItem, tapRow } from './app_flows';
import { launchBrowser, openPage } from './browser';
import { checkAccessibility, snapshot } from './page_checks';

/**
 * The share card's picture is painted light teal, also in the captured image: its shape in
 * teal (a lost tint draws it black, a lost shape fills its whole box) and nothing black.
 */
async function expectTealPicture(page: Page, png: string): Promise<void> {
  // The callback runs in the page and can't see this function's variables, so the picture goes in
  // as an argument and only plain numbers come back.
  const { teal, black, boxShare } = await page.evaluate(async (data) => {
    const image = new Image();
    image.src = `data:image/png;base64,${data}`;
    // Until decoding ends the width and height can't be relied on to size the canvas.
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d', { willReadFrequently: true })!;
    context.drawImage(image, 0, 0);
    const { data: px } = context.getImageData(0, 0, image.width, image.height);
    let count = 0;
    let dark = 0;
    // The box starts inside out, so the first teal pixel sets all four edges. With no teal the
    // share comes out as 0, which the count check catches first.
    const box = { left: Infinity, right: -1, top: Infinity, bottom: -1 };
    for (let i = 0; i < px.length; i += 4) {
      // The tolerance lets blended edge colours count: a wanted green of 218 accepts 195 to 241.
      const near = (v: number, want: number) => Math.abs(v - want) < 24;
      // Alpha is tested because a fully transparent pixel reads back as 0, 0, 0 and would
      // otherwise count as black.
      if (px[i + 3]! > 200 && px[i]! < 40 && px[i + 1]! < 40 && px[i + 2]! < 40) dark++;
      if (near(px[i]!, 0x03) && near(px[i + 1]!, 0xda) && near(px[i + 2]!, 0xc5)) {
        count++;
        // Four bytes make a pixel, row by row: at width 100, i = 1004 is pixel 251, so x is 51 and
        // y is 2.
        const x = (i / 4) % image.width;
        const y = Math.floor(i / 4 / image.width);
        Object.assign(box, {
          left: Math.min(box.left, x),
          right: Math.max(box.right, x),
          top: Math.min(box.top, y),
          bottom: Math.max(box.bottom, y),
        });
      }
    }
    // Both edges are inside the box, hence the + 1: left 10 and right 19 span 10 columns.
    const area = (box.right - box.left + 1) * (box.bottom - box.top + 1);
    return { teal: count, black: dark, boxShare: count / area };
  }, png);
  expect(teal).toBeGreaterThan(500);
  expect(black).toBe(0);
  // the page's cut corner and fold leave part of its box unpainted
  expect(boxShare).toBeLessThan(0.9);
}

describe('sharing a payment link', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser.close());

  it("shares the editor's invoice: the picture is saved and the message's link opens the document", async () => {
    const { page, errors } = await openPage(browser);
    page.setDefaultTimeout(20000);
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    const number = await invoiceWithItem(page, '200');

    await page.getByTestId('editor-next').click();
    // The wait is registered before the tap and awaited after it; awaiting it here would block the
    // tap that starts the download.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Share link' }).click();
    // this browser has no share sheet for files: the picture is saved under its name
    const saved = await download;
    expect(saved.suggestedFilename()).toBe('invoice.png');
    const png = readFileSync((await saved.path()) ?? '').toString('base64');
    await expectTealPicture(page, png);
    const message = page.getByTestId('share-message');
    await message.waitFor();
    // The text is read only once the progress words are gone, because it must already hold the
    // link compared below.
    await page.getByText('Creating the link to share').waitFor({ state: 'detached' });
    const text = await message.innerText();
    expect(text).toContain(
      `Here's Invoice #${number.toUpperCase()} for the total amount of $200.00`,
    );
    // A running transition would make the snapshot differ between runs.
    await page.waitForFunction(() =>
      document.getAnimations().every((a) => a.playState !== 'running'),
    );
    await snapshot(page, 'share-link-message');
    await checkAccessibility(page, 'share-link-message');

    await page.getByTestId('share-copy-link').click();
    await message.getByText('LINK COPIED').waitFor();
    const link = await page.evaluate(() => navigator.clipboard.readText());
    expect(text).toContain(link);
    await page.getByRole('button', { name: 'DONE' }).click();
    await message.waitFor({ state: 'detached' });

    const documentPage = await page.context().newPage();
    const answer = await documentPage.goto(link);
    expect(answer?.status()).toBe(200);
    // Polled, since the document's text may appear after the navigation has answered.
    await expect.poll(() => documentPage.locator('body').innerText()).toContain(number);
    expect(errors).toEqual([]);
  });

  it('shares a saved invoice from its summary with the same picture', async () => {
    const { page, errors } = await openPage(browser);
    page.setDefaultTimeout(20000);
    // The time in the address keeps it different from one run to the next.
    const number = await invoiceWithClient(page, `ada-${Date.now()}@client.example`);
    // The browser's back runs the editor's back check, which saves.
    await page.goBack();
    await page.getByTestId('invoice-edit-page').waitFor({ state: 'detached' });
    await tapRow(page, 'tab-0', number);
    const summary = page.locator('[data-testid=invoice-summary-page][data-loaded=true]');
    await summary.waitFor();
    await summary.getByTestId('summary-more').click();
    const download = page.waitForEvent('download');
    await page.getByTestId('summary-more-panel').getByText('Share link', { exact: true }).click();
    const saved = await download;
    expect(saved.suggestedFilename()).toBe('invoice.png');
    await expectTealPicture(page, readFileSync((await saved.path()) ?? '').toString('base64'));
    expect(errors).toEqual([]);
  });
});
