/*
 * Plays the hand-over of the app's data between two pages of one browser context, which share
 * their storage as two tabs do. The second page meets a gate instead of the list, and its
 * "Continue here" button moves the data over while the first page gets a gate of its own. The
 * cases cover a plain hand-over, one held up by a question in the first tab, and one that must
 * store an open edit first. Each case makes and closes its own context; the browser serves them
 * all.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, serviceUrl } from './browser';
import {
  addFlatItem,
  openEditorFromHome,
  openItemPanel,
  summaryPage,
  tapRow,
  type,
} from './app_flows';
import { messages as english } from '../src/generated/intl/messages_en';
import { checkAccessibility, snapshot } from './page_checks';

describe('a second tab', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser.close());

  it('says the app is open in another tab, moves the data here on request, and keeps it', async () => {
    // A new context starts with empty storage, so nothing from another case shows up here. Both
    // pages must come from it: separate contexts would have no common data to hand over.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const first = await context.newPage();
    await first.goto(`${serviceUrl()}/`);
    const number = await openEditorFromHome(first);
    await first.getByTestId('add-item').click();
    await first.getByLabel('Item name').fill('Written in the first tab');
    await first.getByLabel('Rate').fill('50');
    await first.getByRole('button', { name: 'SAVE' }).click();
    // Waits for the panel to be gone, so that the step back acts on the editor and not on a panel
    // still closing.
    await first.getByTestId('item-create-panel').waitFor({ state: 'detached' });
    await first.goBack();
    const firstRow = first.locator('[data-testid=tab-0] [data-testid=document-row]', {
      hasText: number,
    });
    // The document must be in the first tab's list before the second tab opens; its number finds
    // the same row there.
    await firstRow.waitFor();

    const second = await context.newPage();
    await second.goto(`${serviceUrl()}/`);
    const gate = second.getByTestId('database-gate');
    await gate.getByText('The app is open in another tab.').waitFor();
    await snapshot(second, 'second-tab-open-elsewhere');
    await checkAccessibility(second, 'second-tab');
    await gate.getByRole('button', { name: 'Continue here' }).click();

    // The data moves: the second tab shows what the first one wrote, the first says so.
    const row = second.locator('[data-testid=tab-0] [data-testid=document-row]', {
      hasText: number,
    });
    // The row can appear only after the first tab has let go and the second has loaded the data,
    // hence the long limit.
    await row.waitFor({ timeout: 20000 });
    // `count()` reads at once without waiting, so it belongs after the wait for the row.
    expect(await second.getByTestId('database-gate').count()).toBe(0);
    // Nothing is pressed or reloaded in the first tab: its gate has to come up by itself.
    await first
      .getByTestId('database-gate')
      .getByText('The app is now open in another tab.')
      .waitFor();
    await snapshot(first, 'second-tab-first-moved');
    await context.close();
  });

  it('names the question the first tab asks, and opens by itself once it is answered', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    // Covers Playwright waits that name no limit; `expect.poll` belongs to Vitest and keeps its
    // own.
    context.setDefaultTimeout(20000);
    const first = await context.newPage();
    await first.goto(`${serviceUrl()}/`);
    const number = await openEditorFromHome(first);
    // The panel is filled but not saved, which is what gives the first tab something to ask.
    await openItemPanel(first, english);
    const item = first.getByTestId('item-create-panel');
    await type(item.getByLabel('Item name'), 'Asked in the first tab');
    await type(item.getByLabel('Rate', { exact: true }), '77');

    const second = await context.newPage();
    await second.goto(`${serviceUrl()}/`);
    const gate = second.getByTestId('database-gate');
    await gate.getByRole('button', { name: 'Continue here' }).click();
    // The first tab's panel asks its question; the second one says where it is, and waits.
    await first.getByText('Save or discard your changes?').waitFor();
    const note = gate.getByTestId('database-gate-note');
    await expect
      .poll(() => note.innerText())
      .toBe(
        'The other tab is asking whether to save or discard your changes; answer there to continue here.',
      );
    // Longer than the wait for a holder that does not answer: it still waits, and says so.
    await second.waitForTimeout(4000);
    // Read once, not polled: the note must still stand at this moment.
    expect(await note.innerText()).toContain('save or discard');
    await snapshot(second, 'second-tab-other-asks');

    // Narrowed to the dialog with the question, since the item panel has a SAVE button too. The
    // second tab gets no further press after this.
    await first
      .getByRole('dialog')
      .filter({ hasText: 'Save or discard your changes?' })
      .getByRole('button', { name: 'SAVE' })
      .click();
    const row = second.locator('[data-testid=tab-0] [data-testid=document-row]', {
      hasText: number,
    });
    await row.waitFor({ timeout: 20000 });
    // The rate of 77 was unsaved when the hand-over was requested, so $77.00 here shows that the
    // answer was stored before the data moved.
    expect(await row.innerText()).toContain('$77.00');
    expect(await second.getByTestId('database-gate').count()).toBe(0);
    await context.close();
  });

  it('stores the first tab’s open edit before it hands the data over, and keeps the second tab’s later edit', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const first = await context.newPage();
    await first.goto(`${serviceUrl()}/`);
    const number = await openEditorFromHome(first);
    await addFlatItem(first, 'Written in the first tab', '111');
    await first.getByTestId('item-create-panel').waitFor({ state: 'detached' });
    // The edit stays open in the editor, stored nowhere yet.
    await expect.poll(() => first.getByTestId('item-row').innerText()).toContain('$111.00');

    const second = await context.newPage();
    await second.goto(`${serviceUrl()}/`);
    const gate = second.getByTestId('database-gate');
    await gate.getByRole('button', { name: 'Continue here' }).click();
    const row = second.locator('[data-testid=tab-0] [data-testid=document-row]', {
      hasText: number,
    });
    await row.waitFor({ timeout: 20000 });
    // The first tab never left its editor, so this amount can only come from the edit stored
    // during the hand-over.
    expect(await row.innerText()).toContain('$111.00');
    await first
      .getByTestId('database-gate')
      .getByText('The app is now open in another tab.')
      .waitFor();

    // The second tab edits the same line and leaves the editor, which saves it.
    await tapRow(second, 'tab-0', number);
    await summaryPage(second).getByTestId('summary-edit').click();
    await second.getByTestId('item-row').click();
    // The sheet state is part of the selector, and a locator is looked up anew at each use, so the
    // typing waits for the collapsed panel.
    const item = second.locator('[data-testid="item-create-panel"][data-sheet-state="collapsed"]');
    await item.waitFor({ state: 'attached' });
    await type(item.getByLabel('Rate', { exact: true }), '222');
    await item.getByRole('button', { name: 'SAVE' }).click();
    // Looked up without the sheet state: `item` would also count as detached if the panel merely
    // changed state.
    await second.getByTestId('item-create-panel').waitFor({ state: 'detached' });
    await second.getByTestId('editor-close').click();
    await second.getByTestId('invoice-edit-page').waitFor({ state: 'detached' });
    await second.goBack();
    // `row` was defined before the edit but is resolved again on each poll, so it follows the
    // amount from $111.00 to $222.00.
    await expect.poll(() => row.innerText()).toContain('$222.00');

    // Handed back, the first tab shows the second one's edit, and nothing writes over it.
    await first.getByTestId('database-gate').getByRole('button', { name: 'Continue here' }).click();
    const back = first.locator('[data-testid=tab-0] [data-testid=document-row]', {
      hasText: number,
    });
    await back.waitFor({ timeout: 20000 });
    expect(await back.innerText()).toContain('$222.00');
    // A reload drops what the page holds in memory, so the amount read next comes from storage. An
    // old $111.00 written back by the first tab would show here.
    await first.reload();
    await expect.poll(() => back.innerText(), { timeout: 20000 }).toContain('$222.00');
    await snapshot(first, 'second-tab-handed-back');
    await context.close();
  });
});
