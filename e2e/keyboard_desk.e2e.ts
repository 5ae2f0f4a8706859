import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchBrowser, openPage } from './browser';
import { addFlatItem, openEditorFromHome, pageAtRest, shown, tapRow } from './app_flows';
import { messages as french } from '../src/generated/intl/messages_fr_FR';

const DESK = { width: 1366, height: 768 };

/** A desk browser in French: a pointer and a keyboard, no touch. */
async function openDesk(browser: Browser): Promise<{ page: Page; errors: string[] }> {
  const opened = await openPage(browser, '/', { locale: 'fr-FR', viewport: DESK, touch: false });
  await expect.poll(() => opened.page.title()).toBe(shown(french, 'app_name'));
  await opened.page.locator('[data-testid=home-ready]').waitFor();
  opened.page.setDefaultTimeout(20000);
  return opened;
}

/** Presses Tab (Shift+Tab when `back`) until `target` holds the focus; fails after `most`. */
async function tabTo(page: Page, target: Locator, back = false, most = 60): Promise<void> {
  for (let i = 0; i < most; i++) {
    if (
      await target.evaluate(
        (el) => el === document.activeElement || el.contains(document.activeElement),
      )
    )
      return;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  throw new Error(`Tab never reached ${target}`);
}

/** Rows of a home tab holding the number. */
const rows = (page: Page, tab: string, number: string) =>
  page.locator(`[data-testid=${tab}] [data-testid=document-row]`, { hasText: number });

describe('a desk keyboard in French', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser.close());

  it('turns an estimate into one invoice when Enter is pressed twice on its convert button', async () => {
    const { page, errors } = await openDesk(browser);
    const estimateNumber = await openEditorFromHome(page, 'estimate', french);
    await addFlatItem(page, 'Conseil', '42', french);
    await page.getByTestId('item-create-panel').waitFor({ state: 'detached' });
    const estimateEditor = page.getByTestId('estimate-edit-page');
    await estimateEditor.getByTestId('editor-close').click();
    await estimateEditor.waitFor({ state: 'detached' });
    await tapRow(page, 'tab-1', estimateNumber);
    const summary = page.locator('[data-testid=estimate-summary-page][data-loaded=true]');
    await summary.waitFor();
    await pageAtRest(summary);
    await summary.getByTestId('estimate-state-Approved').click();
    const convert = summary.getByTestId('summary-main');
    await expect.poll(() => convert.innerText()).toBe(shown(french, 'invoice').toUpperCase());

    // Keyboard only from here: the convert button, Enter, and Enter again as a desk user confirms.
    await tabTo(page, convert);
    await page.keyboard.press('Enter');
    const question = page.getByRole('dialog').filter({ hasText: shown(french, 'ok') });
    await question.waitFor();
    await page.keyboard.press('Enter');
    const editor = page.getByTestId('invoice-edit-page');
    await editor.waitFor();
    await pageAtRest(editor);
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(await editor.count()).toBe(1);
    const invoiceNumber = (await editor.getByTestId('invoice-number').innerText()).replace(
      '# ',
      '',
    );

    // Closing the editor stores the invoice; the summary links it and offers no second one.
    await editor.getByTestId('editor-close').click();
    await editor.waitFor({ state: 'detached' });
    await summary.getByRole('button', { name: invoiceNumber }).waitFor();
    expect(await convert.innerText()).toBe(shown(french, 'email').toUpperCase());
    await summary.getByTestId('page-back').click();
    await summary.waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: shown(french, 'title_invoices'), exact: true }).click();
    await rows(page, 'tab-0', invoiceNumber).first().waitFor();
    expect(await rows(page, 'tab-0', invoiceNumber).count()).toBe(1);
    expect(await rows(page, 'tab-0', invoiceNumber).innerText()).toContain('42,00');
    expect(errors).toEqual([]);
  });
});
