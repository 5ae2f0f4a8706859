/*
 * Runs one scenario per kind of refused write: a list delete, a currency, a language and a
 * notification switch. Each case in the table knows how to reach its screen, ask for its write and
 * read the screen back as one string. The shared test reads that string before the write, arms the
 * store to refuse, waits for the toast, then expects the same string both on the live page and
 * after loading the app again. The cases are stateless except for the delete, which keeps its
 * invoice number in a module variable.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, serviceUrl } from './browser';
import { failNextWriteOf, hideSyncHandles, sqlWorker } from './sync_handles';
import { invoiceWithItem, openSettings, swipeOpen } from './app_flows';
import { snapshot } from './page_checks';
import { messages as english } from '../src/generated/intl/messages_en';

/**
 * Calls the message with no arguments, so it suits only keys whose text has no placeholders.
 */
const t = (key: string) => (english.messages[key] as () => string)();

/** A write the user asks for, refused by the store, and what the screen shows of it. */
interface RefusedWrite {
  /** From home to the screen of the write; what it needs first is stored. */
  reach(page: Page): Promise<void>;
  /** Asks for the write; `refuse` arms the store just before the last tap. */
  write(page: Page, refuse: () => Promise<void>): Promise<void>;
  /** The bytes of the refused write, as the store would keep them. */
  needle: string;
  told: string;
  /** What the screen shows of the value written. */
  shows(page: Page): Promise<string>;
}

const settingRow = (page: Page, title: string) =>
  page.getByTestId('setting-page').getByTestId('setting-icon-row').filter({ hasText: title });

const localePage = (page: Page) => page.getByTestId('setting-locale-page');
const overdueSwitch = (page: Page) =>
  page.getByTestId('setting-notification-page').getByRole('switch', { name: 'Invoice overdue' });

/**
 * Set by the delete case's reach; invoiceRows and that case's needle read it afterwards, so reach
 * has to run first.
 */
let number = '';
const invoiceRows = (page: Page) =>
  page.locator('[data-testid=tab-0] [data-testid=document-row]', { hasText: number });

const cases: [string, RefusedWrite][] = [
  [
    'a delete from the list',
    {
      async reach(page) {
        number = await invoiceWithItem(page, '340');
        const editor = page.getByTestId('invoice-edit-page');
        await editor.getByTestId('editor-close').click();
        await editor.waitFor({ state: 'detached' });
        await invoiceRows(page).waitFor();
      },
      async write(page, refuse) {
        const row = invoiceRows(page);
        await swipeOpen(page, row);
        await row.getByRole('button', { name: 'Delete', exact: true }).click();
        // Armed after the dialog is open, so that the tap on OK is the one that meets the refusal.
        await refuse();
        await page.locator('ion-alert button', { hasText: 'OK' }).click();
      },
      // A getter, because the number is known only once reach has run; a plain property would keep
      // the value from when the table was built.
      get needle() {
        return number;
      },
      told: t('invoice_delete_failed'),
      async shows(page) {
        await page.locator('[data-testid=home-ready]').waitFor();
        // count() does not wait, so a row must be there before counting; first() keeps the wait
        // valid if several rows match.
        await invoiceRows(page).first().waitFor();
        return `${await invoiceRows(page).count()} row ${number}`;
      },
    },
  ],
  [
    'a currency',
    {
      reach: async (page) => void (await openSettings(page)),
      async write(page, refuse) {
        await settingRow(page, 'Currency').click();
        await page.getByRole('radio', { name: /^EUR/ }).click();
        await refuse();
        await page.getByRole('button', { name: 'OK' }).click();
      },
      needle: 'price_currency_codeEUR',
      told: t('setting_save_failed'),
      async shows(page) {
        // After the reload the app is no longer on the settings page, so it is opened again; while
        // the row is still on screen it is read in place.
        if ((await settingRow(page, 'Currency').count()) === 0) await openSettings(page);
        return settingRow(page, 'Currency').innerText();
      },
    },
  ],
  [
    'a language',
    {
      async reach(page) {
        await openSettings(page);
        await settingRow(page, 'Local').click();
        await localePage(page).waitFor();
      },
      async write(page, refuse) {
        await localePage(page).getByText('Language').click();
        await page.getByRole('radio', { name: 'Deutsch' }).click();
        await refuse();
        await page.getByRole('button', { name: 'OK' }).click();
      },
      needle: 'app_languagede_DE',
      told: t('setting_save_failed'),
      async shows(page) {
        // `this.reach` needs this to be a method called on its case object, as the test does with
        // step.shows(page).
        if ((await localePage(page).count()) === 0) await this.reach(page);
        const locale = localePage(page);
        const title = await locale.locator('ion-title').innerText();
        return `${title}: ${await locale.getByTestId('setting-value').last().innerText()}`;
      },
    },
  ],
  [
    'a notification switch',
    {
      async reach(page) {
        await openSettings(page);
        await settingRow(page, 'Notifications').click();
        await overdueSwitch(page).waitFor();
      },
      async write(page, refuse) {
        // No dialog confirms a switch: the click is itself the write, so the store is armed before
        // it.
        await refuse();
        await overdueSwitch(page).click();
      },
      needle: 'notification_invoice_overdue0',
      told: t('setting_save_failed'),
      async shows(page) {
        if ((await overdueSwitch(page).count()) === 0) await this.reach(page);
        return `Invoice overdue: ${await overdueSwitch(page).getAttribute('aria-checked')}`;
      },
    },
  ],
];

describe('a write the store refuses', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser.close());

  it.each(cases)('%s is told, and the screen shows what a reload shows', async (name, step) => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await hideSyncHandles(context);
    const page = await context.newPage();
    const errors: string[] = [];
    // Attached before the first load, so uncaught errors from startup count too.
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(serviceUrl());
    await page.locator('[data-testid=home-ready]').waitFor();
    await step.reach(page);
    const before = await step.shows(page);

    await step.write(page, () => failNextWriteOf(sqlWorker(page), step.needle));
    // The toast comes first: the screen may still match `before` while the write is unanswered,
    // and the poll would then pass too early.
    await page.locator('ion-toast', { hasText: step.told }).waitFor();
    // The screen settles on what the store kept, and stays there.
    await expect.poll(() => step.shows(page)).toBe(before);
    await snapshot(page, `refused-${name.replaceAll(' ', '-')}`);

    // A new load drops the page's memory, so a value that had only been put back on screen would
    // show up here as a difference.
    await page.goto(serviceUrl());
    expect(await step.shows(page)).toBe(before);
    expect(errors).toEqual([]);
    await context.close();
  });
});
