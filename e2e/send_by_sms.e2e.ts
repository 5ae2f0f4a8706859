/*
 * Follows one invoice from the earlier editor to a text message and back into its history. A
 * client with a mobile number is made first, because the address the app opens must carry that
 * number. The viewing link is then cut out of the message, and the test fetches it in the client's
 * place, which must turn the history from sent to read. The steps share one page and build on each
 * other, so their order matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { isTopAt, openOldEditor, storeInvoices, type } from './app_flows';
import { launchBrowser, openPage, serviceUrl } from './browser';
import { checkAccessibility, snapshot } from './page_checks';

/**
 * Describes only the part of the page's window read here: the addresses the app has asked to open.
 * The cast to it is not checked at run time.
 */
type Hooks = {
  urlHarness: { opened: readonly string[] };
};

const MOBILE = '+1 555 0100';

describe('sending an invoice by SMS from the earlier editor', () => {
  let browser: Browser;
  let page: Page;
  beforeAll(async () => {
    browser = await launchBrowser();
    ({ page } = await openPage(browser));
    await page.locator('[data-testid=home-ready]').waitFor();
    // Reading `urlHarness.opened` before the object exists would throw, so the suite waits for the
    // harness objects first.
    await page.waitForFunction(
      () => 'appHarness' in window && 'homeHarness' in window && 'urlHarness' in window,
    );
  });
  afterAll(() => browser.close());

  const editor = () => page.locator('[data-testid=invoice-page-old]').last();
  // The key completes the test id: `inputClientMobile` finds
  // `client-edit-input-inputClientMobile`, and then the first input inside it.
  const field = (scope: ReturnType<Page['locator']>, key: string) =>
    scope.getByTestId(`client-edit-input-${key}`).locator('input').first();

  it('texts the viewing link, shows Sent, and the history turns to read once the link is opened', async () => {
    await page.getByText('Clients', { exact: true }).last().click();
    await page.locator('[data-testid=tab-4]').getByTestId('add-button').click();
    // Matches only once the page marks itself as loaded, so no typing starts before that.
    const client = page.locator('[data-testid=client-edit-page][data-loaded=true]');
    await type(field(client, 'inputClientName'), 'Ann Client');
    await type(field(client, 'inputClientMobile'), MOBILE);
    await client.getByTestId('client-edit-save').click();
    await client.waitFor({ state: 'detached' });

    // The id opens this invoice in the editor below, and its name must appear in the text as
    // #INV0001.
    await storeInvoices(page, [
      { objId: 'sms-1', invoiceName: 'INV0001', createTime: Date.now(), amount: 120 },
    ]);
    await openOldEditor(page, 'sms-1');
    await editor().getByTestId('editor-save').click();
    await editor().getByTestId('add-client').click();
    await page.getByTestId('choose-client-page').getByTestId('all').getByText('Ann Client').click();
    await editor().getByTestId('client-name').first().waitFor();
    await editor().getByTestId('editor-save').click();
    await expect.poll(() => editor().getAttribute('data-editing')).toBe('0');

    await editor()
      .getByTestId('invoice-floating-row')
      .getByRole('button', { name: 'SEND' })
      .click();
    const sheet = page.getByTestId('choice-sheet');
    await checkAccessibility(page, 'sms-send-sheet');
    await sheet.getByText('SMS', { exact: true }).click();
    // Gives an empty string until an `sms:` address turns up, which the poll below takes as not
    // yet.
    const opened = async () =>
      (await page.evaluate(() => [...(window as unknown as Hooks).urlHarness.opened])).find((a) =>
        a.startsWith('sms:'),
      ) ?? '';
    await expect.poll(opened, { timeout: 60_000, interval: 250 }).not.toBe('');
    const address = await opened();
    // `sms:A?body=B` is cut into A and B before decoding, so encoded characters in either part
    // cannot disturb the split.
    const [to, query] = address.slice('sms:'.length).split('?body=');
    expect(decodeURIComponent(to)).toBe(MOBILE);
    const body = decodeURIComponent(query);
    // The capture stops before the full stop that ends the sentence, which is not part of the
    // link. Without a match the link stays empty and the next check fails.
    const link = /viewed here: (\S+)\. Look forward/.exec(body)?.[1] ?? '';
    expect(link.startsWith(serviceUrl())).toBe(true);
    // The sentence is rebuilt around the captured link, so every other character of the message is
    // compared exactly.
    expect(body).toBe(
      `Hi, your invoice #INV0001 can be viewed here: ${link}. Look forward to working with you in the future.`,
    );
    // the stored document is sent: the editor says so without being opened again
    await expect.poll(() => page.getByTestId('progress-dialog').count()).toBe(0);
    await expect.poll(() => editor().getByTestId('sent-status').innerText()).toBe('Sent');
    await snapshot(page, 'sms-sent');

    const rows = () => page.getByTestId('history-page').getByTestId('history-rows');
    // Text can be in the DOM while its page is not yet in front, so the page checks wait for this
    // as well.
    const historyInView = () =>
      expect.poll(() => isTopAt(page, rows(), 'history-page'), { timeout: 15_000 }).toBe(true);
    await editor().getByTestId('editor-history').click();
    await expect.poll(() => rows().innerText()).toContain(`Invoice sent to "${MOBILE}" (SMS)`);
    await historyInView();
    await checkAccessibility(page, 'sms-history-sent');
    await page.getByTestId('history-page').getByTestId('page-back').click();
    await page.getByTestId('history-page').waitFor({ state: 'detached' });

    // the client opens the link: the service counts the PDF as opened
    expect((await fetch(link)).status).toBe(200);
    // The history is opened afresh after the fetch, and the read entry must be the first in the
    // list, above the sent one.
    await editor().getByTestId('editor-history').click();
    await expect
      .poll(() => rows().locator('li').first().innerText())
      .toContain(`Invoice read by "${MOBILE}" (SMS)`);
    await historyInView();
    await snapshot(page, 'sms-history-read');
  }, 120_000); // Two minutes: a client made, the link texted (up to 60 s for the text to go out), the history read; about 17 s beside other files.
});
