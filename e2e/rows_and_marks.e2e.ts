/*
 * Opens the app in a browser and checks what is really painted: whether pictures have arrived,
 * where they stand, which colours icons compute to and at what pixel ratio a preview draws. The
 * first three tests share one browser, and the fourth starts its own at a doubled ratio. Each test
 * opens its own page, builds the invoice it needs through the shared app flows, and ends by
 * asserting that the page's list of errors is empty. The helpers at the top read paint out of the
 * page or carry out one user task, such as choosing a payment option or signing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchBrowser, openPage } from './browser';
import { invoiceWithClient, invoiceWithItem, resting, sign, tapRow, type } from './app_flows';
import { checkAccessibility, snapshot } from './page_checks';

/**
 * Written just as getComputedStyle reports a colour, because the tests compare strings: the same
 * colour as a hex value would not match.
 */
const PRIMARY = 'rgb(2, 150, 136)';
const SECONDARY = 'rgb(3, 218, 197)';
/**
 * Both options are switched on because the first test chooses PayPal and then Stripe on one
 * invoice.
 */
const BOTH_ONLINE = { remoteConfig: { online_payment_paypal: 1, online_payment_stripe: 1 } };

/** The colour a tinted icon is painted in. */
const tint = (icon: Locator) => icon.evaluate((e) => getComputedStyle(e).backgroundColor);

/** Whether a picture has arrived and has something to draw. */
const drawn = (picture: Locator) =>
  picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);

/** Chooses a payment option on the editor's panel, through its dialog, and saves. */
async function choosePaymentOption(
  page: Page,
  option: 'paypal' | 'stripe' | 'none',
  offline: { checkName?: string; bankTransfer?: string } = {},
): Promise<void> {
  await page.getByTestId('payment-options').click();
  const panel = resting(page, 'payment-options-panel');
  await panel.waitFor({ state: 'attached' });
  await panel.getByTestId(`payment-option-${option}`).click();
  // The offline texts are used in this branch alone; given together with 'paypal' or 'stripe' they
  // have no effect.
  if (option === 'none') {
    const dialog = page.getByTestId('offline-dialog');
    // The key becomes part of the test id, so checkName fills offline-checkName. A key that is
    // left out leaves its field untouched.
    for (const [field, text] of Object.entries(offline)) {
      await type(dialog.getByTestId(`offline-${field}`), text);
    }
    await dialog.getByTestId('offline-dialog-ok').click();
  } else {
    await page.getByTestId('card-dialog').getByTestId('card-dialog-ok').click();
  }
  await panel.getByTestId('panel-save').click();
  // Asked for by its bare test id, whatever state the sheet is in, so the wait ends when the
  // element has left the page and the next caller finds the editor uncovered.
  await page.getByTestId('payment-options-panel').waitFor({ state: 'detached' });
}

/** A tall, narrow stroke on a signature pad: its picture is higher than it is wide. */
async function signTall(page: Page, pad: Locator): Promise<void> {
  // Hovering scrolls the pad into view and sets the pointer where the stroke begins. The box is
  // read afterwards, since scrolling may have moved the pad.
  await pad.hover({ position: { x: 40, y: 20 } });
  const box = (await pad.boundingBox())!;
  await page.mouse.down();
  // The mouse takes the window's coordinates, hence the box's offsets. Odd steps go to x 70 and
  // even ones back to 40, so the stroke is 30 wide, while y runs from 20 to 20 short of the pad's
  // height: on a pad 200 high each step is 20 and the stroke 160 tall.
  for (let i = 1; i <= 8; i++) {
    await page.mouse.move(box.x + (i % 2 ? 70 : 40), box.y + 20 + i * ((box.height - 40) / 8), {
      steps: 4,
    });
  }
  await page.mouse.up();
}

describe('rows, icons and marks', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser.close());

  it("the editor's Payment Options row shows its icon and the chosen option", async () => {
    const { page, errors } = await openPage(browser, '/', { settings: BOTH_ONLINE });
    await invoiceWithItem(page, '100');
    const row = page.getByTestId('payment-options');
    // Found by its attribute, as a picture with an empty alt is decorative and has no img role to
    // look for.
    const icon = row.locator('img[alt=""]').first();
    // Anything but a slash may stand between the name and the ending, so payment-1a2b.svg passes
    // as well as payment.svg.
    expect(await icon.getAttribute('src')).toMatch(/payment[^/]*\.svg/);
    await expect.poll(() => drawn(icon)).toBe(true);

    await choosePaymentOption(page, 'paypal');
    const paypal = row.getByRole('img', { name: 'PayPal' });
    await expect.poll(() => drawn(paypal)).toBe(true);
    await snapshot(page, 'editor-payment-options-paypal');

    await choosePaymentOption(page, 'stripe');
    await expect.poll(() => drawn(row.getByRole('img', { name: 'Stripe' }))).toBe(true);
    // The locator is looked up afresh here, so it counts what the row holds now: the new choice
    // must replace the old mark, not stand beside it.
    expect(await paypal.count()).toBe(0);

    await choosePaymentOption(page, 'none', {
      checkName: 'Okafor Gardens Ltd',
      bankTransfer: 'IBAN DE00 1234',
    });
    // innerText keeps the line breaks as drawn, so the pattern fixes the order of the four lines
    // too.
    await expect
      .poll(() => row.innerText())
      .toMatch(/Make checks payable to:\nOkafor Gardens Ltd\nBank transfer:\nIBAN DE00 1234/);
    expect(await row.getByRole('img', { name: 'Stripe' }).count()).toBe(0);
    await snapshot(page, 'editor-payment-options-lines');
    await checkAccessibility(page, 'editor-payment-options-lines');
    expect(errors).toEqual([]);
  });

  it("a flat and a tall signature's dates share one line in the editor", async () => {
    const { page, errors } = await openPage(browser);
    await invoiceWithItem(page, '100');
    await page.getByTestId('signature').click();
    const panel = page.locator('[data-testid=signature-panel][data-sheet-state=collapsed]');
    await panel.waitFor({ state: 'attached' });
    await sign(page, panel.getByTestId('signature-pad-business'));
    // The client's pad is on the second tab, and the one save below covers both signatures.
    await panel.getByTestId('signature-tab-1').click();
    await signTall(page, panel.getByTestId('signature-pad-client'));
    await panel.getByTestId('panel-save').click();
    await page.getByTestId('signature-panel').waitFor({ state: 'detached' });

    const editor = page.getByTestId('invoice-edit-page');
    const pictures = ['Business', 'Client'].map((who) =>
      editor.getByTestId(`signature-shown-${who}`),
    );
    // Measured only after both have loaded, as a picture still on its way does not have its final
    // height.
    for (const picture of pictures) await expect.poll(() => drawn(picture)).toBe(true);
    // Promise.all keeps the order of its input: the flat business signature is first, the tall
    // client one second.
    const heights = await Promise.all(pictures.map(async (p) => (await p.boundingBox())!.height));
    // the flat one is drawn lower than the 100 of the tall one
    expect(heights[0]).toBeLessThan(90);
    expect(Math.abs(heights[1] - 100)).toBeLessThanOrEqual(1);
    const [mine, theirs] = await Promise.all(
      ['Business', 'Client'].map(
        async (who) => (await editor.getByTestId(`signature-time-${who}`).boundingBox())!,
      ),
    );
    // Compares the top edges with a pixel's leeway for rounding: 412.5 and 413 pass, 412 and 414
    // do not.
    expect(Math.abs(mine.y - theirs.y)).toBeLessThanOrEqual(1);
    await snapshot(page, 'editor-signature-dates');
    expect(errors).toEqual([]);
  });

  it('the summary, compose and sending pages draw their icons in the palette', async () => {
    const { page, errors } = await openPage(browser);
    const number = await invoiceWithClient(page, 'ada@example.org');
    // back saves the invoice into the list, where the user opens it
    await page.goBack();
    await page.getByTestId('invoice-edit-page').waitFor({ state: 'detached' });
    await tapRow(page, 'tab-0', number);
    const summary = page.locator('[data-testid=invoice-summary-page][data-loaded=true]');
    await summary.waitFor();
    const back = summary.getByTestId('page-back');
    // a drawn arrow, not a text glyph
    expect(await back.innerText()).toBe('');
    const arrow = back.locator('ion-icon');
    // The arrow takes its paint from the text colour, unlike the icons read through tint, which
    // are painted by their background.
    expect(await arrow.evaluate((e) => getComputedStyle(e).color)).toBe(PRIMARY);
    // Reads a property set on the element from script, not an attribute, which is why the element
    // is cast. Equal strings mean the same drawing.
    const iconOf = (l: Locator) => l.evaluate((e) => String((e as { icon?: unknown }).icon));
    const summaryArrow = await iconOf(arrow);

    await summary.getByTestId('summary-main').click();
    const compose = page.getByTestId('send-email-page');
    // The recipient must be in place before the send button is pressed further down.
    await compose.getByTestId('email-chip-to').waitFor();
    expect(await iconOf(compose.getByTestId('page-back').locator('ion-icon'))).toBe(summaryArrow);
    expect(await tint(compose.getByTestId('send-icon'))).toBe(PRIMARY);
    await compose.getByTestId('send-email-send').click();

    const sending = page.getByTestId('send-email-sending-page');
    await sending.getByText('Successfully!').waitFor();
    expect(await tint(sending.getByTestId('sending-close-icon'))).toBe(PRIMARY);
    expect(await tint(sending.getByTestId('sending-icon'))).toBe(SECONDARY);
    await snapshot(page, 'sending-result-icons');
    await checkAccessibility(page, 'sending-result-icons');
    expect(errors).toEqual([]);
  });

  it("the document preview draws at a 2× screen's pixel ratio", async () => {
    // the emulated ratio reaches only the app's own frame; the document's frame runs apart
    const screen = await launchBrowser(2);
    // afterAll closes the shared browser but not this one, so it is closed here even when an
    // assertion throws.
    try {
      const { page, errors } = await openPage(screen, '/', { scale: 2, touch: true });
      await invoiceWithItem(page, '100');
      await page.getByTestId('editor-preview').click();
      // Evaluating on the frame's body runs in that frame, so its window is the document's own and
      // the ratio below is not the app's.
      const body = page.frameLocator('[data-testid=web-view]').locator('body');
      await body.getByText('Design work').waitFor();
      expect(await body.evaluate(() => window.devicePixelRatio)).toBe(2);
      expect(await page.evaluate(() => window.devicePixelRatio)).toBe(2);
      await snapshot(page, 'preview-2x');
      expect(errors).toEqual([]);
    } finally {
      await screen.close();
    }
  });
});
