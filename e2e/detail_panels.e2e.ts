/*
 * Walks the invoice editor's panels for information, notes, signatures and logo, then checks the
 * signature pad on several window sizes. The first test is one long chain: values set early, such
 * as the due date and the notes, are expected again after the invoice has been saved by going back
 * and reopened by its number. Panels are sheets whose data-sheet-state tells where they rest, and
 * sheetAt waits on it before and after most steps, so that clicks and measurements do not meet a
 * moving sheet.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { fileURLToPath } from 'node:url';
import { launchBrowser, openPage } from './browser';
import { openEditorFromHome, sign } from './app_flows';

type Hooks = { termHarness: { openInEditor(invoiceName: string): Promise<void> } };

const shot = (page: Page, name: string) =>
  page.screenshot({ path: `test-results/detail-panels-${name}.png` });

/** Waits until the panel's sheet rests at a stop (or has gone, for 'closed'). */
async function sheetAt(page: Page, testId: string, state: string): Promise<Locator> {
  const panel = page.getByTestId(testId);
  // A closed panel leaves the page altogether, so there is no state attribute left to wait for,
  // and the locator returned then matches nothing.
  if (state === 'closed') await panel.waitFor({ state: 'detached' });
  else
    await page
      .locator(`[data-testid="${testId}"][data-sheet-state="${state}"]`)
      .waitFor({ state: 'attached' });
  return panel;
}

/** Drags a sheet by its handle from where it stands to `toY`, as a finger would. */
async function dragHandle(page: Page, panel: Locator, toY: number): Promise<void> {
  // The box is null when the handle is not visible, so the panel must be open before this is
  // called.
  const handle = (await panel.getByTestId('sheet-handle').boundingBox())!;
  const x = handle.x + handle.width / 2;
  await page.mouse.move(x, handle.y + 10);
  await page.mouse.down();
  // The twelve steps produce moves along the way, where a single jump would give the sheet one
  // move and no drag to follow.
  await page.mouse.move(x, toY, { steps: 12 });
  await page.mouse.up();
}

describe('document detail panels on the invoice editor', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser.close());

  it('information, notes, signatures and logo come back when the invoice is reopened', async () => {
    const { page, errors } = await openPage(browser);
    const number = await openEditorFromHome(page);
    const editor = page.getByTestId('invoice-edit-page');

    // Information: Net 30 moves the due date 30 days after the creation date.
    await page.getByTestId('invoice-info').click();
    let info = await sheetAt(page, 'invoice-info-panel', 'collapsed');
    // A new invoice is made with Net 7.
    expect(await info.getByTestId('info-terms').innerText()).toContain('Net 7');
    // Nothing has changed yet, so there is nothing to save; choosing other terms below is the
    // change.
    expect(await info.getByTestId('panel-save').isDisabled()).toBe(true);
    await info.getByTestId('info-terms').click();
    await page.getByText('Net 30', { exact: true }).click();
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    expect(await info.getByTestId('info-terms').innerText()).toContain('Net 30');
    const created = await info.getByTestId('info-date').innerText();
    const due = await info.getByTestId('info-due').innerText();
    // Both labels are read back as dates and must lie exactly 30 × 86,400,000 = 2,592,000,000
    // milliseconds apart.
    expect(new Date(due).getTime() - new Date(created).getTime()).toBe(30 * 86_400_000);
    await shot(page, 'info-net30');

    // Dragged down with a change, the sheet stops with its title row showing and asks.
    await dragHandle(page, info, 830);
    await page.getByText('Save or discard your changes?').waitFor();
    // The height is polled until the sheet has settled at its title row; attributes are text,
    // hence '56' in quotes.
    await expect
      .poll(() => info.getByTestId('invoice-info-panel-sheet').getAttribute('data-height'))
      .toBe('56');
    await shot(page, 'info-asks');
    // The panel has a save button as well, so the last match in document order is taken to answer
    // the question.
    await page.getByRole('button', { name: 'SAVE' }).last().click();
    await sheetAt(page, 'invoice-info-panel', 'closed');
    await expect.poll(() => page.getByTestId('invoice-info').innerText()).toContain(due);

    // Notes.
    await page.getByTestId('notes').click();
    const notes = await sheetAt(page, 'notes-panel', 'collapsed');
    await notes.getByTestId('notes-field').fill('Thanks for your business');
    // The typed text is 24 characters long, spaces included, against a limit of 1000.
    expect(await notes.innerText()).toContain('24/1000');
    await notes.getByTestId('panel-save').click();
    await sheetAt(page, 'notes-panel', 'closed');
    await expect
      .poll(() => page.getByTestId('notes').innerText())
      .toContain('Thanks for your business');

    // Both signatures, one on each tab.
    await page.getByTestId('signature').click();
    const signature = await sheetAt(page, 'signature-panel', 'collapsed');
    await sign(page, signature.getByTestId('signature-pad-business'));
    await signature.getByTestId('signature-tab-1').click();
    // the client's page has slid in under the tab bar (its pad inside a 1-pixel border)
    const clientPad = signature.getByTestId('signature-pad-client');
    // Signing while the page still slides would put the strokes beside the pad; rounding absorbs
    // fractions of a pixel.
    await expect.poll(async () => Math.round((await clientPad.boundingBox())!.x)).toBe(17);
    await sign(page, signature.getByTestId('signature-pad-client'));
    await shot(page, 'signatures');
    await signature.getByTestId('panel-save').click();
    await sheetAt(page, 'signature-panel', 'closed');
    for (const who of ['Business', 'Client']) {
      await page.getByTestId(`signature-shown-${who}`).waitFor();
    }

    // A built-in logo, then the letter logo, then a photo cropped on the crop page.
    await page.getByTestId('logo').click();
    let logo = await sheetAt(page, 'logo-panel', 'collapsed');
    await shot(page, 'logo-panel');
    await logo.getByTestId('logo-tile-4').click();
    // Choosing a built-in logo closes the panel by itself, with no save button to press.
    await sheetAt(page, 'logo-panel', 'closed');
    await page.getByTestId('logo').getByTestId('logo-picture').waitFor();
    await page.getByTestId('logo').click();
    logo = await sheetAt(page, 'logo-panel', 'collapsed');
    // Reopening the panel shows the choice was kept: the tile picked before is marked as pressed.
    expect(await logo.getByTestId('logo-tile-4').getAttribute('aria-pressed')).toBe('true');
    await logo.getByTestId('logo-tile-3').click();
    await expect.poll(() => page.getByTestId('logo-letters').innerText()).toBe('A');
    await page.getByTestId('logo').click();
    logo = await sheetAt(page, 'logo-panel', 'collapsed');
    // The listener has to exist before the click that opens the chooser, or the event could be
    // missed.
    const chooser = page.waitForEvent('filechooser');
    await logo.getByTestId('logo-tile-2').click();
    await (await chooser).setFiles(fileURLToPath(new URL('./fixtures/photo.png', import.meta.url)));
    const crop = page.getByTestId('crop-image-page');
    await page.locator('.cropper-crop-box').waitFor();
    await shot(page, 'crop');
    // Reads the attribute itself: null would mean it is absent, so any other value means restore
    // is disabled on an untouched crop.
    expect(await crop.getByTestId('crop-restore').getAttribute('disabled')).not.toBeNull();
    await crop.getByTestId('crop-done').click();
    await editor.waitFor();
    await page.getByTestId('logo').getByTestId('logo-picture').waitFor();
    await shot(page, 'logo-photo');

    // The browser's back saves the invoice to the list. The list opens the summary, which is
    // not built yet, so the harness opens the stored invoice in the editor.
    await page.goBack();
    // The editor must be gone before the list is searched, since leaving it is what saves the
    // invoice.
    await editor.waitFor({ state: 'detached' });
    await page
      .locator('[data-testid=tab-0] [data-testid=document-row]', { hasText: number })
      .waitFor();
    // From here on the values come from the stored invoice, so the checks below repeat what was
    // set above and would catch a field that was shown but not saved.
    await page.evaluate((n) => (window as unknown as Hooks).termHarness.openInEditor(n), number);
    await editor.waitFor();
    await expect.poll(() => page.getByTestId('invoice-info').innerText()).toContain(due);
    expect(await page.getByTestId('notes').innerText()).toContain('Thanks for your business');
    for (const who of ['Business', 'Client']) {
      await page.getByTestId(`signature-shown-${who}`).waitFor();
    }
    await page.getByTestId('logo').getByTestId('logo-picture').waitFor();
    await page.getByTestId('invoice-info').click();
    info = await sheetAt(page, 'invoice-info-panel', 'collapsed');
    expect(await info.getByTestId('info-terms').innerText()).toContain('Net 30');
    await info.getByTestId('panel-save').waitFor();
    await page.getByRole('button', { name: 'Close' }).first().click();
    // With no change made, closing goes straight through, without the question that the earlier
    // drag raised.
    await sheetAt(page, 'invoice-info-panel', 'closed');

    // The business page's logo area opens the same panel and keeps the chosen logo.
    await page.getByTestId('business-info').click();
    const business = page.getByTestId('business-page');
    await business.waitFor();
    await business.getByTestId('business-logo').click();
    const panel = await sheetAt(page, 'logo-panel', 'collapsed');
    await panel.getByTestId('logo-tile-6').click();
    await sheetAt(page, 'logo-panel', 'closed');
    // The page behind the panel has to show the new logo too, not just the panel's own tile.
    await business.getByTestId('logo-picture').waitFor();
    await shot(page, 'business-logo');
    expect(errors).toEqual([]);
  });
});

describe('the signature panel on any window', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser.close());

  // The columns are a label, the width, the height and whether the window has touch; the title
  // uses the first three.
  it.each([
    ['a laptop', 1366, 768, false],
    ['a wide laptop', 1440, 900, false],
    ['a tablet held sideways', 1280, 800, true],
    ['a phone', 390, 844, true],
  ])('%s at %s×%s: the whole pad on screen, signed and saved', async (_what, w, h, touch) => {
    const { page, errors } = await openPage(browser, '/', {
      viewport: { width: w, height: h },
      touch,
    });
    await openEditorFromHome(page);
    await page.getByTestId('signature').click();
    const signature = await sheetAt(page, 'signature-panel', 'collapsed');
    const pad = signature.getByTestId('signature-pad-business');
    // Measured after the sheet has come to rest, because its position would still change while it
    // opens.
    const box = (await pad.boundingBox())!;
    await shot(page, `signature-${w}x${h}`);
    // on the window, whole, and as wide as twice its height
    expect([box.y >= 0, box.y + box.height <= h, box.x >= 0, box.x + box.width <= w]).toEqual([
      true,
      true,
      true,
      true,
    ]);
    // The pad is meant to be twice as wide as high, give or take less than 4 pixels: at a height
    // of 200 the width must lie between 396 and 404.
    expect(Math.abs(box.width - 2 * box.height)).toBeLessThan(4);
    const save = signature.getByTestId('panel-save');
    const bar = (await save.boundingBox())!;
    // The save button must be in view as well, or a signature could be drawn but not kept.
    expect(bar.y >= 0 && bar.y + bar.height <= h).toBe(true);
    await sign(page, pad);
    await save.click();
    await sheetAt(page, 'signature-panel', 'closed');
    await page.getByTestId('signature-shown-Business').waitFor();
    expect(errors).toEqual([]);
    // Each window size brings its own context, closed here so that they do not pile up in the
    // shared browser.
    await page.context().close();
  });
});
