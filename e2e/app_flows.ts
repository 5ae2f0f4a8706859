import type { Page } from 'playwright-core';

/**
 * Taps add on the invoices tab and lands in the editor; a new user passes the business
 * details first, whose action skips them until something is typed. Returns the new invoice's
 * number.
 */
export async function openEditorFromHome(page: Page): Promise<string> {
  await page.locator('[data-testid=home-ready]').waitFor();
  await page.locator('[data-testid=tab-0] [data-testid=add-button]').click();
  const editor = page.getByTestId('invoice-edit-page');
  const business = page.getByTestId('business-page');
  await editor.or(business).first().waitFor();
  if (await business.isVisible()) {
    // the details load first; on a blank form the action goes on without them
    const action = business.locator('[data-testid=business-action][data-action=skip]');
    await action.waitFor();
    await action.click();
  }
  await editor.waitFor();
  return (await page.getByTestId('invoice-number').innerText()).replace('# ', '');
}
