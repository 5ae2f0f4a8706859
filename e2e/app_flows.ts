import type { Page } from 'playwright-core';
import { expect } from 'vitest';

/**
 * Taps add on the invoices tab and lands in the editor; a new user passes the business
 * details first, whose action reads `skip` until something is typed. Returns the new invoice's
 * number.
 */
export async function openEditorFromHome(page: Page, skip = 'SKIP'): Promise<string> {
  await page.locator('[data-testid=home-ready]').waitFor();
  await page.locator('[data-testid=tab-0] [data-testid=add-button]').click();
  const editor = page.getByTestId('invoice-edit-page');
  const business = page.getByTestId('business-page');
  await editor.or(business).first().waitFor();
  if (await business.isVisible()) {
    const action = business.getByTestId('business-action');
    await expect.poll(() => action.innerText()).toBe(skip);
    await action.click();
  }
  await editor.waitFor();
  return (await page.getByTestId('invoice-number').innerText()).replace('# ', '');
}
