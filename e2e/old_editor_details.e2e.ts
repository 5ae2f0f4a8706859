/*
 * Edits the business details, signatures and photos of one stored invoice and checks that the
 * changes show where they should. The tests share a page and the invoice `details-1`; openEditor,
 * closeEditor and addMore carry them between the editor and its subpages. The logo and photo tests
 * reopen the editor to see what was kept, while the signature test looks into the frame that holds
 * the rendered document. The first two close the editor at the end, so the next can open it again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { fileURLToPath } from 'node:url';
import { openOldEditor, storeInvoices, swipeOpen } from './app_flows';
import { launchBrowser, openPage } from './browser';
import { checkAccessibility, snapshot } from './page_checks';

/**
 * Resolved against this module, so the path does not depend on the directory the tests are started
 * from.
 */
const PHOTO = fileURLToPath(new URL('./fixtures/photo.png', import.meta.url));

/** Writes a short zigzag on a signature pad, once the page has slid in and the pad is hit. */
async function sign(page: Page, pad: Locator): Promise<void> {
  const box = (await pad.boundingBox())!;
  // elementFromPoint returns the topmost element at the start of the stroke, so the poll goes on
  // while something else lies over the pad there. Outside the viewport it returns null, which
  // becomes an empty string and fails the comparison as well.
  await expect
    .poll(() =>
      page.evaluate(
        ({ x, y }) => document.elementFromPoint(x, y)?.getAttribute('data-testid') ?? '',
        { x: box.x + 30, y: box.y + box.height / 2 },
      ),
    )
    .toBe('sign-edit-pad');
  await page.mouse.move(box.x + 30, box.y + box.height / 2);
  await page.mouse.down();
  // Six segments, each 25 px further right, from x + 30 to x + 180. Odd ones end 20 px above the
  // middle and even ones 20 px below: the first ends at x + 55, above. With four steps per segment
  // the pad gets 24 moves instead of six jumps.
  for (let i = 1; i <= 6; i++) {
    await page.mouse.move(box.x + 30 + i * 25, box.y + box.height / 2 + (i % 2 ? -20 : 20), {
      steps: 4,
    });
  }
  await page.mouse.up();
}

describe("the earlier editor's business, signature and photo pages", () => {
  let browser: Browser;
  let page: Page;
  beforeAll(async () => {
    browser = await launchBrowser();
    ({ page } = await openPage(browser));
    await page.locator('[data-testid=home-ready]').waitFor();
    await storeInvoices(page, [
      { objId: 'details-1', invoiceName: 'INV0300', createTime: Date.now(), amount: 100 },
    ]);
  });
  afterAll(() => browser.close());

  // Takes the last match in document order, in case more than one editor is in the DOM.
  const editor = () => page.locator('[data-testid=invoice-page-old]').last();

  async function openEditor(): Promise<void> {
    await openOldEditor(page, 'details-1');
  }

  async function closeEditor(): Promise<void> {
    await editor().getByTestId('editor-close').click();
    // Without this wait, an editor opened right afterwards could be mistaken for the one still
    // leaving.
    await editor().waitFor({ state: 'detached' });
  }

  async function addMore(choice: string): Promise<void> {
    await editor().getByTestId('add-more').click();
    // The sheet is looked up on the page, not within the editor. The exact match keeps a choice
    // from matching a longer label that contains it.
    await page.getByTestId('choice-sheet').getByText(choice, { exact: true }).click();
  }

  it('changes the business name and picks a built-in logo; both are there on reopening', async () => {
    await openEditor();
    await editor().getByTestId('logo').click();
    const details = page.getByTestId('business-detail-page');
    const name = details.getByTestId('business-detail-input-your name').locator('input');
    await name.click();
    // Emptied first, because the typing below inserts at the cursor and would otherwise add to the
    // old name. Typing key by key also sends the key events that a plain fill leaves out.
    await name.fill('');
    await name.pressSequentially('Harbour Bakery');
    await details.getByTestId('business-detail-tab-2').click();
    await details.getByTestId('business-detail-logo').click();
    await page.getByTestId('choice-sheet').getByText('Choose a logo', { exact: true }).click();
    const panel = page.getByTestId('business-detail-logo-panel');
    // The drag starts from measured coordinates, so the panel has to reach its first height before
    // the grid's box is read.
    await expect.poll(() => panel.getAttribute('data-height')).toBe('141');
    // The grid is locked while the panel is part-way up, so dragging it raises the panel.
    const grid = (await panel.getByTestId('business-detail-logo-grid').boundingBox())!;
    await page.mouse.move(grid.x + grid.width / 2, grid.y + 40);
    await page.mouse.down();
    // From 40 px below the grid's top to 260 px above it: 300 px upwards in 12 moves of 25 px.
    await page.mouse.move(grid.x + grid.width / 2, grid.y - 260, { steps: 12 });
    await page.mouse.up();
    await expect.poll(() => panel.getAttribute('data-height')).toBe('314');
    const toggle = panel.getByTestId('business-detail-logo-panel-toggle');
    // The label names what the next press does, so it reads Fold while the panel is raised and
    // Expand once it is folded.
    await expect.poll(() => toggle.getAttribute('aria-label')).toBe('Fold');
    const food = page.getByTestId('logo-tile-food');
    await food.click();
    // The choice has to be registered before the panel is folded and the page saved.
    await expect.poll(() => food.getAttribute('aria-pressed')).toBe('true');
    await toggle.click();
    // Folding ends at 142, not at the 141 the panel opened with; the attribute is compared as
    // exact text, so the two values cannot be swapped.
    await expect.poll(() => panel.getAttribute('data-height')).toBe('142');
    await expect.poll(() => toggle.getAttribute('aria-label')).toBe('Expand');
    await snapshot(page, 'old-details-logo');
    await checkAccessibility(page, 'old-details-logo');
    await details.getByTestId('business-detail-save').click();
    await details.waitFor({ state: 'detached' });
    await editor().getByTestId('logo').locator('img').waitFor();

    await closeEditor();
    await openEditor();
    await editor().getByTestId('logo').click();
    const again = page.getByTestId('business-detail-page');
    // Polled, because the page can be in the DOM before its field holds the stored name.
    await expect
      .poll(() =>
        again.getByTestId('business-detail-input-your name').locator('input').inputValue(),
      )
      .toBe('Harbour Bakery');
    await again.getByTestId('business-detail-tab-2').click();
    await again.getByTestId('business-detail-logo-picture').waitFor();
    await again.getByTestId('page-back').click();
    await again.waitFor({ state: 'detached' });
    await closeEditor();
  });

  it('signs as the business, then unticks it and sees it leave the rendered page', async () => {
    await openEditor();
    await addMore('Signature');
    const preview = page.getByTestId('sign-preview-page');
    // A frame locator is resolved anew at each use, so it keeps working when the document inside
    // is rendered again.
    const framed = preview.frameLocator('[data-testid=web-view]');
    await preview.getByTestId('sign-preview-row-business').click();
    const edit = page.getByTestId('sign-edit-page');
    await sign(page, edit.getByTestId('sign-edit-pad'));
    await snapshot(page, 'old-details-signing');
    await edit.getByTestId('sign-edit-save').click();
    await edit.waitFor({ state: 'detached' });
    await expect.poll(() => framed.locator('img.sig-part').count(), { timeout: 15000 }).toBe(1);
    await snapshot(page, 'old-details-signed');
    await checkAccessibility(page, 'old-details-signed');

    // The count going from 1 to 0 shows that the tick alone takes the signature off the rendered
    // page, with no return to the signing page.
    await preview.getByTestId('sign-preview-check-business').click();
    await expect.poll(() => framed.locator('img.sig-part').count(), { timeout: 15000 }).toBe(0);
    await preview.getByTestId('page-back').click();
    await preview.waitFor({ state: 'detached' });
    await closeEditor();
  });

  it('attaches a photo twice, renames one, swipes the other away; one stays after reopening', async () => {
    await openEditor();
    // Listening starts before the clicks that open the chooser, or the event could be missed.
    // Awaiting it here would stall the test, since nothing has asked for a file yet.
    const chooser = page.waitForEvent('filechooser');
    await addMore('Add photo');
    await page.getByTestId('choice-sheet').getByText('Select an image', { exact: true }).click();
    await (await chooser).setFiles(PHOTO);
    const block = editor().getByTestId('add-photo');
    await expect.poll(() => block.locator('ion-item-sliding').count()).toBe(1);
    const second = page.waitForEvent('filechooser');
    await block.getByTestId('attach-photo').click();
    await page.getByTestId('choice-sheet').getByText('Select an image', { exact: true }).click();
    await (await second).setFiles(PHOTO);
    await expect.poll(() => block.locator('ion-item-sliding').count()).toBe(2);
    // The same file attached twice gives two rows with their own numbers, not one merged row.
    await expect
      .poll(() => block.getByTestId('photo-row-name').allInnerTexts())
      .toEqual(['Attachment 01', 'Attachment 02']);
    await snapshot(page, 'old-details-photos');
    await checkAccessibility(page, 'old-details-photos');

    await block.getByTestId('photo-row-name').first().click();
    const photo = page.getByTestId('photo-edit-page');
    const title = photo.getByTestId('photo-edit-title').locator('input');
    await title.click();
    await title.fill('');
    await title.pressSequentially('Shop front');
    await photo.getByTestId('page-back').click();
    await photo.waitFor({ state: 'detached' });
    await expect
      .poll(() => block.getByTestId('photo-row-name').first().innerText())
      .toBe('Shop front');

    // Picked by position, so this locator matches nothing once the second row is deleted and one
    // is left.
    const other = block.locator('ion-item-sliding').nth(1);
    await swipeOpen(page, other);
    await other.locator('ion-item-option').click();
    await expect.poll(() => block.locator('ion-item-sliding').count()).toBe(1);

    await closeEditor();
    await openEditor();
    const reopened = editor().getByTestId('add-photo');
    // No save is pressed in the editor before it closes. Finding just the renamed row shows that
    // both the new title and the removal were kept.
    await expect
      .poll(() => reopened.getByTestId('photo-row-name').allInnerTexts())
      .toEqual(['Shop front']);
  });
});
