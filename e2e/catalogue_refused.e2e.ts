/*
 * Makes the store refuse one catalogue write while an item is added in the invoice editor, then
 * follows the item until it is in the Items tab. The invoice keeps its row and a message reports
 * the failed save; closing the editor then writes the item again, and a reload proves that it was
 * stored.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, serviceUrl } from './browser';
import { failNextWriteOf, hideSyncHandles, sqlWorker } from './sync_handles';
import { addFlatItem, openEditorFromHome } from './app_flows';
import { messages as english } from '../src/generated/intl/messages_en';

/**
 * The cast fits messages without parameters only.
 */
const t = (key: string) => (english.messages[key] as () => string)();

describe('a catalogue write the IndexedDB store refuses', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser.close());

  it('is told at the item panel’s SAVE, and the catalogue holds the item after the next save', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    // Applied to the context before its page exists, so that it is in place when the app loads.
    await hideSyncHandles(context);
    const page = await context.newPage();
    const errors: string[] = [];
    // Attached before the first navigation, so errors thrown during startup are collected too.
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(serviceUrl());
    await openEditorFromHome(page);
    // The store refuses the catalogue's write as a spent quota refuses it.
    await failNextWriteOf(sqlWorker(page), 'Roof repair');

    await addFlatItem(page, 'Roof repair', '340');
    await page.getByTestId('item-create-panel').waitFor({ state: 'detached' });
    const editor = page.getByTestId('invoice-edit-page');
    // The refusal must not cost the invoice its new row.
    await expect.poll(() => editor.getByTestId('item-row').innerText()).toContain('Roof repair');
    await page
      .getByTestId('editor-message')
      .filter({ hasText: t('item_save_failed') })
      .waitFor();

    // Leaving saves the document, and the catalogue item with it.
    await editor.getByTestId('editor-close').click();
    await editor.waitFor({ state: 'detached' });
    await page.reload();
    await page.locator('[data-testid=home-ready]').waitFor();
    await page.getByText('Items', { exact: true }).last().click();
    const items = page.locator('[data-testid=tab-3] [data-testid=document-row]');
    await expect
      .poll(() => items.allInnerTexts())
      .toEqual([expect.stringContaining('Roof repair')]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
