/*
 * Takes an estimate through its editor in two tests. The first measures the empty layout to a
 * tenth of a pixel, then fills in client, items, tax, discount, fee, notes, signature and photo,
 * and checks the total in the list. The second sends an estimate by e-mail and opens it again, to
 * see that it reads Sent and that a removed photo stayed removed. Panels are used only after they
 * come to rest, and the next step waits until they are gone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchBrowser, openPage } from './browser';
import { fileURLToPath } from 'node:url';
import { openEditorFromHome, pictureShape, sign, tapRow } from './app_flows';
import { checkAccessibility, snapshot } from './page_checks';

const amount = (page: Page, id: string) => page.getByTestId(`amount-${id}`).innerText();

/**
 * Empties the field and types key by key, so the field's handling of each keystroke runs as it
 * does for a user.
 */
async function type(field: Locator, text: string): Promise<void> {
  await field.click();
  await field.fill('');
  await field.pressSequentially(text);
}

/** The panel once its opening has reached the collapsed stop. */
async function opened(page: Page, testId: string): Promise<Locator> {
  // The wait is for the state attribute and not for visibility, since a panel is already visible
  // while it slides in.
  await page
    .locator(`[data-testid="${testId}"][data-sheet-state="collapsed"]`)
    .waitFor({ state: 'attached' });
  return page.getByTestId(testId);
}

/** A new line; once the catalogue has items the search panel comes first. */
async function addItem(
  page: Page,
  name: string,
  rate: string,
  fromSearch: boolean,
  des = '',
): Promise<void> {
  await page.getByTestId('add-item').click();
  // The caller has to know which panel comes up. A wrong value here ends in a timeout, because the
  // other panel is the one that opened.
  if (fromSearch) {
    await opened(page, 'item-search-panel');
    await page.getByRole('button', { name: 'ADD NEW ITEM' }).click();
  }
  const item = await opened(page, 'item-create-panel');
  // Makes sure the panel is the one for a new item before anything is typed into it.
  await item.getByText('New Item').waitFor();
  await type(item.getByLabel('Item name'), name);
  await item.getByLabel('Rate').fill(rate);
  if (des) await type(item.getByLabel('Description (optional)'), des);
  await item.getByRole('button', { name: 'SAVE' }).click();
  // The panel has to be gone before the next tap, or its sheet could still cover the editor.
  await item.waitFor({ state: 'detached' });
}

/** Adds the fixture photo from the attachments row, as the first attachment. */
async function attachPhoto(page: Page): Promise<void> {
  await page.getByTestId('attachments').click();
  // Listening starts before the click and is awaited after it. Awaiting here would block before
  // the click is made, and listening later could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Select an image' }).click();
  // The path is resolved from this module's own address, so it does not depend on the folder the
  // tests are started in.
  await (await chooser).setFiles(fileURLToPath(new URL('./fixtures/photo.png', import.meta.url)));
  await page.getByTestId('attachment-cell').waitFor();
}

type Box = { x: number; y: number; width: number; height: number };
/**
 * boundingBox gives null for an element that is not visible. The exclamation mark hides that from
 * the types, so the element must be on show when it is measured.
 */
const boxOf = async (at: Locator): Promise<Box> => (await at.first().boundingBox())!;
const bottom = (b: Box) => b.y + b.height;
const right = (b: Box) => b.x + b.width;
/** Each measured length against the expected one, to a tenth of a pixel, by name. */
function expectLengths(rows: [name: string, measured: number, expected: number][]): void {
  // Browsers lay out in fractions of a pixel; 15.96 and 16 both count as 16 here.
  const round = (v: number) => Math.round(v * 10) / 10;
  // Builds one object of the measured lengths and one of the expected, keyed by name. A failure
  // then lists every length that is off at once, with its name. Names must be unique, as a
  // repeated one would replace the earlier.
  const named = (pick: 1 | 2) => Object.fromEntries(rows.map((r) => [r[0], round(r[pick])]));
  expect(named(1)).toEqual(named(2));
}

/**
 * Long enough to run past the two lines an item's name may take; the clipping check below depends
 * on it.
 */
const LONG_NAME = 'Garden design and planting plan for the back yard, the front beds and the hedge';
/**
 * Runs past the three lines a description may take, for the same check.
 */
const LONG_DES =
  'Survey of the soil, drawings of three options, a planting list with sources and prices, ' +
  'two site visits during the work, a care sheet for the first year after planting and a ' +
  'second visit in the spring to replace whatever did not take';

describe('estimate editor', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser.close());

  it('from the Estimates tab: client, two items, tax, discount, misc fee, notes, signature and a photo; back lists it with its total', async () => {
    const { page, errors } = await openPage(browser);
    page.setDefaultTimeout(10000);
    const number = await openEditorFromHome(page, 'estimate');
    expect(await page.getByText('ESTIMATE INFO').count()).toBe(1);
    // Nothing is known of the business or the client yet: their fixed dashed boxes.
    for (const [kind, text, width, height] of [
      ['business', 'YOUR WORK INFO', 248, 64],
      ['client', 'CLIENT INFO', 164, 54],
    ] as const) {
      const box = page.getByTestId(`${kind}-placeholder`);
      expect(await box.innerText()).toBe(text);
      expect(await box.boundingBox()).toMatchObject({ width, height });
    }
    // Measures by test id; calls made inside one array with await run one after the other.
    const at = (id: string) => boxOf(page.getByTestId(id));
    const width = (await at('estimate-edit-page')).width;
    const [business, logo, work] = [
      await at('business-row'),
      await at('logo'),
      await at('business-placeholder'),
    ];
    const [billTo, info, clientBox] = [
      await at('bill-to'),
      await at('invoice-info'),
      await at('client-placeholder'),
    ];
    // The caption inside the box is measured on its own, because the insets are counted from its
    // text and not from the box around it.
    const billCaption = await boxOf(page.getByTestId('bill-to').getByText('BILL TO'));
    const totals = [];
    for (const id of ['subtotal', 'discount', 'tax', 'misc', 'total']) {
      // Starts three measurements for a row at once; the next line waits for them. The index that
      // map also passes is ignored, as the helper takes a single argument.
      const [row, caption, value] = [`totals-${id}`, `caption-${id}`, `amount-${id}`].map(at);
      totals.push({ id, row: await row, caption: await caption, value: await value });
    }
    // Each row holds a name, the length found and the length wanted. The 64-high placeholder
    // centred in the 96-high business row, for one, must start 16 below its top. In the totals, a
    // row's width must equal caption and value with 32 between them.
    expectLengths([
      ['business row height', business.height, 96],
      ['logo square', logo.width + logo.height, 192],
      ['logo inset right', width - right(logo), 16],
      ['business text inset left', work.x, 16],
      ['business box centred', work.y - business.y, (96 - 64) / 2],
      ['bill-to half', billTo.width, width / 2],
      ['information half', info.width, width / 2],
      ['bill-to caption above', billCaption.y - billTo.y, 13],
      ['bill-to inset left', billCaption.x - billTo.x, 16],
      ['client box below caption', clientBox.y - bottom(billCaption), 8],
      ['bill-to below', bottom(billTo) - bottom(clientBox), 19],
      ['add-item height', (await at('add-item')).height, 56],
      ['rule across the page', (await at('section-rule')).width, width],
      ['rule height', (await at('section-rule')).height, 1],
      ...totals.flatMap(({ id, row, caption, value }): [string, number, number][] => [
        [`${id} height`, row.height, id === 'subtotal' || id === 'total' ? 40 : 48],
        [`${id} inset right`, width - right(row), 16],
        [`${id} columns`, row.width, caption.width + 32 + value.width],
      ]),
    ]);
    await snapshot(page, 'estimate-editor-empty');
    // An estimate has no paid or balance rows.
    expect(await page.getByTestId('amount-paid').count()).toBe(0);

    await page.getByTestId('bill-to').click();
    const client = await opened(page, 'client-create-panel');
    await type(client.locator('#client-clientName'), 'Ada Lovelace');
    await client.getByRole('button', { name: 'SAVE' }).click();
    await client.waitFor({ state: 'detached' });
    await expect.poll(() => page.getByTestId('client-name').innerText()).toBe('Ada Lovelace');

    // The catalogue is still empty, so the create panel opens directly. This item fills it, which
    // is why the next call has to pass true and go through the search panel.
    await addItem(page, LONG_NAME, '200', false, LONG_DES);
    await addItem(page, 'Hosting', '50', true);
    await expect.poll(() => amount(page, 'subtotal')).toBe('$250.00');
    // The header counts the lines, which shows that both were added and not just summed up.
    expect(await page.getByTestId('item-header').innerText()).toBe('ITEMS 2');
    // The long name is cut at two lines and the description at three, within the row's insets.
    const [first, second] = [
      page.getByTestId('item-row').first(),
      page.getByTestId('item-row').nth(1),
    ];
    // The amount is a single line in the name's size, and the rate a single line in the
    // description's size. They serve as the yardsticks for the line counts below.
    const [item, name, rate, des, one] = [
      await boxOf(first),
      await boxOf(first.getByTestId('item-name')),
      await boxOf(first.getByTestId('item-rate')),
      await boxOf(first.getByTestId('item-des')),
      await boxOf(first.getByTestId('item-amount')),
    ];
    // The content is taller than the box that shows it exactly when some of the text has been cut
    // off.
    const clipped = (id: string) =>
      first.getByTestId(id).evaluate((el) => el.scrollHeight > el.clientHeight);
    // Without this, a text that simply happened to fill its lines would pass the height checks
    // below.
    expect([await clipped('item-name'), await clipped('item-des')]).toEqual([true, true]);
    // The name must be as high as two amount lines and the description as high as three rate
    // lines, so the checks hold whatever the font size. The second item has no description, yet
    // its box must still be one line high.
    expectLengths([
      ['name lines', name.height, 2 * one.height],
      ['description lines', des.height, 3 * rate.height],
      ['above', name.y - item.y, 10],
      ['below', bottom(item) - bottom(des), 16],
      ['between lines', rate.y - bottom(name), 4],
      ['inset left', name.x - item.x, 16],
      ['inset right', right(item) - right(one), 16],
      // a line without a description keeps its line
      ['empty description', (await boxOf(second.getByTestId('item-des'))).height, rate.height],
    ]);

    await page.getByTestId('row-tax').click();
    await page.getByTestId('tax-kind-button').click();
    await page.getByTestId('dropdown-item-1').click();
    await type(page.getByTestId('tax-rate'), '10');
    await page.getByTestId('tax-dialog-ok').click();
    // There is no discount yet, so the tax is 10 percent of the full 250. Once the discount is set
    // it falls to 22.50, which the total further down takes into account.
    await expect.poll(() => amount(page, 'tax')).toBe('$25.00');

    await page.getByTestId('row-discount').click();
    await page.getByTestId('discount-kind-button').click();
    await page.getByTestId('dropdown-item-2').click();
    await type(page.getByTestId('discount-percent'), '10');
    await page.getByTestId('discount-dialog-ok').click();
    // 10 percent of the 250 subtotal, taken before tax.
    await expect.poll(() => amount(page, 'discount')).toBe('$25.00');

    await page.getByTestId('row-misc').click();
    await type(page.getByTestId('misc-amount'), '12');
    await page.getByTestId('misc-dialog-ok').click();
    await expect.poll(() => amount(page, 'misc')).toBe('$12.00');
    // 250 less 25, then 10 % tax on the 225 and the fee of 12
    await expect.poll(() => amount(page, 'total')).toBe('$259.50');

    await page.getByTestId('notes').click();
    const notes = await opened(page, 'notes-panel');
    await notes.getByTestId('notes-field').fill('Valid for 30 days');
    await notes.getByTestId('panel-save').click();
    // The row in the editor is read only after the panel has closed, so the text found there was
    // handed over by the save.
    await notes.waitFor({ state: 'detached' });
    await expect.poll(() => page.getByTestId('notes').innerText()).toContain('Valid for 30 days');

    await page.getByTestId('signature').click();
    const signature = await opened(page, 'signature-panel');
    // Draws on the business pad alone; the client's side stays unsigned, which is the
    // single-signature case checked next.
    await sign(page, signature.getByTestId('signature-pad-business'));
    await signature.getByTestId('panel-save').click();
    await signature.waitFor({ state: 'detached' });
    // A single signature stands in the right half.
    const shown = page.getByTestId('signature-shown-Business');
    await shown.waitFor();
    // Half of the page's width, against which the left edge of the picture is compared.
    const half = (await page.getByTestId('estimate-edit-page').boundingBox())!.width / 2;
    expect((await shown.boundingBox())!.x).toBeGreaterThan(half);
    // at most 100 high, in the shape it was signed in
    expect((await shown.boundingBox())!.height).toBeLessThanOrEqual(100);
    const { stored, shown: drawn } = await pictureShape(shown);
    // The drawn proportions may differ from the stored ones by 2 percent: a picture stored at 2.0
    // may be shown between 1.96 and 2.04. That leaves room for rounding to whole pixels but
    // catches a stretched signature.
    expect(Math.abs(drawn / stored - 1)).toBeLessThanOrEqual(0.02);

    await attachPhoto(page);
    // With a photo attached, the attachments row reports itself as disabled.
    expect(await page.getByTestId('attachments').getAttribute('aria-disabled')).toBe('true');
    // Taken from the page before leaving, so the list is compared with what the editor last
    // showed.
    const total = await amount(page, 'total');
    await snapshot(page, 'estimate-editor');
    await checkAccessibility(page, 'estimate-editor');

    await page.goBack();
    await page.getByTestId('estimate-edit-page').waitFor({ state: 'detached' });
    // Estimates are listed under the second tab, so the row is looked for there.
    const row = page.locator('[data-testid=tab-1] [data-testid=document-row]', { hasText: number });
    await row.waitFor();
    expect(await row.innerText()).toContain(total);
    expect(errors).toEqual([]);
  });

  it('NEXT then Send email opens the compose page; a sent estimate closes the editor and its row reads Sent', async () => {
    const { page, errors } = await openPage(browser);
    page.setDefaultTimeout(15000);
    await page.locator('[data-testid=home-ready]').waitFor();
    // The same text may stand in more than one place, and Playwright refuses to click a locator
    // that matches several elements; last() settles on one.
    await page.getByText('Estimates', { exact: true }).last().click();
    await page.locator('[data-testid=tab-1] [data-testid=add-button]').click();
    // In this flow the business page comes before the editor. Its loaded flag is awaited so that
    // filling the page with stored data cannot overwrite what is typed.
    const business = page.locator('[data-testid="business-page"][data-loaded="true"]');
    await business.waitFor();
    await type(business.getByTestId('business-name').locator('input').first(), 'Okafor Gardens');
    await type(business.getByTestId('business-email').locator('input').first(), 'd@okafor.example');
    await business.getByTestId('business-action').click();
    await page.getByTestId('estimate-edit-page').waitFor();
    const number = (await page.getByTestId('invoice-number').innerText()).replace('# ', '');
    // The create panel is expected straight away, so the items added in the test above must not be
    // in this page's catalogue.
    await addItem(page, 'Garden plan', '300', false);
    await page.getByTestId('bill-to').click();
    const client = await opened(page, 'client-create-panel');
    await type(client.locator('#client-clientName'), 'Ada Lovelace');
    // The time in the address makes it a different one on each run.
    await type(client.locator('#client-email'), `est-${Date.now()}@client.example`);
    await client.getByRole('button', { name: 'SAVE' }).click();
    await client.waitFor({ state: 'detached' });

    // A photo attached and removed again is not kept by the save.
    await attachPhoto(page);
    await page.getByRole('button', { name: 'Delete Attachment 01' }).click();
    // Once its only photo is deleted the whole grid goes, and the row returns to its plain
    // caption.
    await page.getByTestId('attachment-grid').waitFor({ state: 'detached' });
    expect(await page.getByTestId('attachments').innerText()).toBe('Attachment');

    await page.getByTestId('editor-next').click();
    await page.getByRole('button', { name: 'Send email' }).click();
    const compose = page.getByTestId('send-email-page');
    await compose.waitFor();
    // The estimate's number in the subject shows that the compose page was opened for this
    // document.
    expect(await compose.getByTestId('email-subject').inputValue()).toContain(number);
    await compose.getByTestId('send-email-send').click();
    const sending = page.getByTestId('send-email-sending-page');
    await sending.getByText('Successfully!').waitFor();
    await sending.getByTestId('sending-close').click();
    // Nothing here closes the editor by hand: closing the page that reports the sending must take
    // the editor away as well.
    await page.getByTestId('estimate-edit-page').waitFor({ state: 'detached' });
    const row = page.locator('[data-testid=tab-1] [data-testid=document-row]', { hasText: number });
    await row.waitFor();
    // The row can be in the list before its status has changed, so the text is polled and not read
    // once.
    await expect.poll(() => row.innerText()).toContain('Sent');

    await tapRow(page, 'tab-1', number);
    const summary = page.locator('[data-testid=estimate-summary-page][data-loaded=true]');
    await summary.waitFor();
    await summary.getByTestId('summary-edit').click();
    const reopened = page.getByTestId('estimate-edit-page');
    // Waits for the item, which shows that the stored estimate has been loaded. On an editor that
    // was still empty, the check for no attachments would pass without proving anything.
    await reopened.getByTestId('item-row').waitFor();
    expect(await reopened.getByTestId('attachments').innerText()).toBe('Attachment');
    expect(await reopened.getByTestId('attachment-cell').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
