import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchBrowser, type Phone } from './browser';
import { addFlatItem, openInLocale, resting, shown, tapRow, type } from './app_flows';
import { checkAccessibility, smallTapTargets, snapshot } from './page_checks';
import { startTestService, type RunningService } from '../service/test_helper';
import { messages as english } from '../src/generated/intl/messages_en';

const t = (key: string) => shown(english, key);

/** A panel of the editor once its opening has come to rest. */
async function panel(page: Page, testId: string): Promise<Locator> {
  const sheet = resting(page, testId);
  await sheet.waitFor({ state: 'attached' });
  return sheet;
}

/**
 * A panel closed by the system back, as a phone's back leaves it; a panel that asks whether to
 * keep what it holds is left without it, once the question's own targets are looked at.
 */
async function closeByBack(page: Page, testId: string, look: (name: string) => Promise<void>) {
  await page.goBack();
  const question = page.locator('.zv-barrier');
  await expect
    .poll(
      async () => (await question.count()) > 0 || (await page.getByTestId(testId).count()) === 0,
    )
    .toBe(true);
  if ((await question.count()) > 0) {
    await look(`${testId}-discard`);
    await question.getByRole('button', { name: /discard/i }).click();
  }
  await page.getByTestId(testId).waitFor({ state: 'detached' });
}

// Every control a finger may meet on the main roads, on both phones' browsers of the build
// users get: each page and panel as it first shows.
describe.each<[Phone]>([['android'], ['iphone']])('tap targets on %s', (phone) => {
  let browser: Browser;
  let release: RunningService;
  beforeAll(async () => {
    [browser, release] = await Promise.all([launchBrowser(), startTestService('dist')]);
  });
  afterAll(() => Promise.all([browser.close(), release.stop()]));

  it('every control on the home tabs, the editor and its panels, the summary, compose and settings takes a 44 × 44 tap', async () => {
    const { page, errors } = await openInLocale(
      browser,
      'en-US',
      english,
      undefined,
      release.url,
      phone,
    );
    const small: string[] = [];
    const look = async (name: string) => {
      // a sheet or page still sliding in is not where a finger meets it
      await page.waitForTimeout(350);
      small.push(...(await smallTapTargets(page)).map((s) => `${name}: ${s}`));
      await snapshot(page, `tap-${phone}-${name}`);
    };

    for (const [i, name] of ['invoices', 'estimates', 'reports', 'items', 'clients'].entries()) {
      await page.getByRole('tablist').getByRole('tab').nth(i).click();
      await look(`home-${name}`);
    }
    await page.getByRole('tablist').getByRole('tab').nth(0).click();

    // A new user's business page, then the editor and each of its panels.
    await page.locator('[data-testid=tab-0] [data-testid=add-button]').click();
    const business = page.locator('[data-testid="business-page"][data-loaded="true"]');
    await business.waitFor();
    await look('business');
    await type(business.getByTestId('business-name').locator('input'), 'Okafor Gardens');
    await business.getByTestId('business-action').click();
    const editor = page.getByTestId('invoice-edit-page');
    await editor.waitFor();
    await look('editor');
    if (phone === 'android') await checkAccessibility(page, `tap-${phone}-editor`);

    await editor.getByTestId('add-item').click();
    await panel(page, 'item-create-panel');
    await look('item-panel');
    await page.goBack();
    await page.getByTestId('item-create-panel').waitFor({ state: 'detached' });
    await addFlatItem(page, 'Orchard care', '120');
    await page.getByTestId('item-create-panel').waitFor({ state: 'detached' });

    for (const [open, testId] of [
      ['bill-to', 'client-create-panel'],
      ['signature', 'signature-panel'],
      ['payment-options', 'payment-options-panel'],
      ['row-paid', 'add-payment-panel'],
      ['invoice-info', 'invoice-info-panel'],
      ['notes', 'notes-panel'],
      ['logo', 'logo-panel'],
    ] as const) {
      await editor.getByTestId(open).click();
      const opened = await panel(page, testId);
      await look(testId);
      if (testId === 'payment-options-panel') {
        // a provider chosen shows the cards it takes, in a dialog of the panel's own
        await opened.getByTestId('payment-option-paypal').click();
        const card = page.getByTestId('card-dialog');
        await card.waitFor();
        await look('card-dialog');
        await card.getByTestId('card-dialog-ok').click();
        await card.waitFor({ state: 'detached' });
      }
      await closeByBack(page, testId, look);
    }
    await editor.getByTestId('more-options').getByText(t('more_options')).click();
    for (const [open, testId] of [
      ['option-deposit', 'deposit-panel'],
      ['option-reminders', 'reminders-panel'],
      ['option-late-fee', 'late-fee-panel'],
      ['option-early-pay', 'early-pay-panel'],
    ] as const) {
      await editor.getByTestId(open).click();
      await panel(page, testId);
      await look(testId);
      await closeByBack(page, testId, look);
    }
    await editor.getByTestId('row-discount').click();
    await page.getByTestId('discount-dialog-ok').waitFor();
    await look('discount-dialog');
    await page.goBack();
    await page.getByTestId('discount-dialog-ok').waitFor({ state: 'detached' });

    // Next: the summary, its options, and the compose page of an e-mail.
    const number = (await editor.getByTestId('invoice-number').innerText()).replace('# ', '');
    await page.goBack();
    await editor.waitFor({ state: 'detached' });
    await tapRow(page, 'tab-0', number);
    const summary = page.locator('[data-testid=invoice-summary-page][data-loaded=true]');
    await summary.waitFor();
    await look('summary');
    await summary.getByTestId('summary-more').click();
    await panel(page, 'summary-more-panel');
    await look('summary-more');
    await closeByBack(page, 'summary-more-panel', look);
    await summary.getByTestId('summary-main').click();
    const compose = page.getByTestId('send-email-page');
    await compose.waitFor();
    await compose.getByTestId('email-input-to').fill('ada@example.com');
    await compose.getByTestId('email-input-to').press('Enter');
    await compose.getByTestId('email-chip-to').waitFor();
    await look('compose');
    await page.goBack();
    await compose.waitFor({ state: 'detached' });
    await page.goBack();
    await summary.waitFor({ state: 'detached' });

    // An estimate's summary, with its status chips.
    await page.getByRole('tablist').getByRole('tab').nth(1).click();
    await page.locator('[data-testid=tab-1] [data-testid=add-button]').click();
    const estimateEditor = page.getByTestId('estimate-edit-page');
    await estimateEditor.waitFor();
    const estimate = (await estimateEditor.getByTestId('invoice-number').innerText()).replace(
      '# ',
      '',
    );
    // the item saved before is offered from the catalogue
    await estimateEditor.getByTestId('add-item').click();
    const search = await panel(page, 'item-search-panel');
    await look('item-search-panel');
    await search.getByText('Orchard care').click();
    await estimateEditor.getByTestId('item-row').waitFor();
    await page.getByTestId('item-search-panel').waitFor({ state: 'detached' });
    await page.goBack();
    await estimateEditor.waitFor({ state: 'detached' });
    await tapRow(page, 'tab-1', estimate);
    const estimateSummary = page.locator('[data-testid=estimate-summary-page][data-loaded=true]');
    await estimateSummary.waitFor();
    await look('estimate-summary');
    await page.goBack();
    await estimateSummary.waitFor({ state: 'detached' });
    await page.getByRole('tablist').getByRole('tab').nth(0).click();

    // The settings and the pages they lead to.
    await page.locator('[data-testid=tab-0]').getByTestId('account-button').click();
    const settings = page.getByTestId('setting-page');
    await settings.waitFor();
    await look('settings');
    const rows = settings.getByTestId('setting-icon-row');
    const count = await rows.count();
    const pages = () => page.locator('.ion-page:not(.ion-page-hidden)').count();
    const settled = await pages();
    expect(count).toBeGreaterThan(5);
    for (let i = 0; i < count; i++) {
      const row = rows.nth(i);
      const label = (await row.innerText()).split('\n')[0].trim();
      // help opens the browser outside the app
      if (label === t('help')) continue;
      await row.click();
      // the page or question the row leads to, over the settings
      await expect
        .poll(
          async () => (await pages()) > settled || (await page.locator('.zv-barrier').count()) > 0,
        )
        .toBe(true);
      await look(`settings-${label.replace(/\W+/g, '-').toLowerCase()}`);
      await page.goBack();
      await expect.poll(pages).toBe(settled);
      await expect.poll(() => page.locator('.zv-barrier').count()).toBe(0);
    }

    expect(small).toEqual([]);
    expect(errors).toEqual([]);
  }, 240_000); // Four minutes: every control of the home tabs, the editor, its panels, the summary, compose and settings measured; about 50 s beside other files.
});
