/*
 * Checks what the user is told when service requests are answered with a web page and status 200.
 * Two tests put that answer in place through underLoginPage once the home page is ready; the
 * middle one uses a switchable route handed to openPage, so the service can come back halfway
 * through. Expected words are looked up by message key, so a rewording in the English messages
 * needs no change here. Each test closes its page's context at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { invoiceWithItem, type } from './app_flows';
import { launchBrowser, openPage } from './browser';
import { messages as english } from '../src/generated/intl/messages_en';

/**
 * Calls the message with no arguments, so it suits only messages without placeholders. An unknown
 * key throws instead of yielding text that never appears.
 */
const t = (key: string) => (english.messages[key] as () => string)();

/**
 * Sent with status 200, so the status alone looks like success and only the content shows that the
 * service did not answer.
 */
const LOGIN_PAGE = '<!doctype html><h1>Hotel Wi-Fi</h1><form><button>Sign in</button></form>';

/** Every request to the service answered by a network's sign-in page. */
const underLoginPage = (page: Page) =>
  page.route('**/api/v1/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: LOGIN_PAGE }),
  );

describe('words under a network that answers in the service’s place', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser.close());

  it('sign-in says the service could not be reached, not to ask support', async () => {
    const { page, errors } = await openPage(browser);
    await page.locator('[data-testid=home-ready]').waitFor();
    // Routed after the home page is ready, so the answer is replaced only for requests made from
    // here on, the login among them.
    await underLoginPage(page);
    await page.getByTestId('tab-0').getByTestId('account-button').click();
    const settings = page.getByTestId('setting-page');
    await settings.getByTestId('setting-icon-row').filter({ hasText: 'Login' }).click();
    const login = page.getByTestId('account-login-page');
    await type(login.getByTestId('login-email').locator('input'), 'owner@shop.example');
    await type(login.getByTestId('login-pin').locator('input'), '123456');
    await login.getByTestId('login-button').click();
    await page.getByText(t('service_not_reached')).waitFor();
    // Checked after the right words have appeared; any earlier, the count could be 0 merely
    // because no answer had come yet.
    expect(await page.getByText(t('email_error')).count()).toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('a first open under a login page: never shown synced, a tap says why, and the invoice goes out once the service answers', async () => {
    // The route reads this flag at each request, so setting it to false later lets requests
    // through without touching the route.
    let loginPage = true;
    const { page, errors } = await openPage(browser, '/', {
      phone: 'android',
      // The route is set on the context instead of the page. Its fallback call hands the request
      // on to any other matching route, or else to the network.
      prepare: (context) =>
        context.route('**/api/v1/**', (route) =>
          loginPage
            ? route.fulfill({ status: 200, contentType: 'text/html', body: LOGIN_PAGE })
            : route.fallback(),
        ),
    });
    page.setDefaultTimeout(20000);
    const pushed: string[] = [];
    page.on('request', (request) => {
      if (!request.url().endsWith('/api/v1/sync/push')) return;
      const body = request.postDataJSON() as { list: { obj_type: string; obj_data: string }[] };
      // Only invoice records are kept, as unparsed text, which is enough to search for the invoice
      // number.
      for (const record of body.list)
        if (record.obj_type === 'invoice') pushed.push(record.obj_data);
    });
    await page.locator('[data-testid=home-ready]').waitFor();
    const number = await invoiceWithItem(page, '80');
    const editor = page.getByTestId('invoice-edit-page');
    await editor.getByTestId('editor-close').click();
    await editor.waitFor({ state: 'detached' });
    const button = page.locator('[data-testid=tab-0] [data-testid=sync-button]');
    await page
      .locator('[data-testid=tab-0] [data-testid=document-row]', { hasText: number })
      .waitFor();
    // Read once the new invoice is in the list, so there is a local change the service can't have
    // confirmed.
    expect(await button.getAttribute('data-synced')).toBe('false');
    await button.click();
    const why = page.locator('ion-toast', { hasText: t('sync_not_reached') });
    await why.waitFor();
    expect(await button.getAttribute('data-synced')).toBe('false');
    // Waiting for the first toast to leave keeps it off the screen before the second tap brings
    // its own.
    await why.waitFor({ state: 'detached' });

    loginPage = false;
    await button.click();
    await page.locator('ion-toast', { hasText: t('data_sync_success') }).waitFor();
    expect(pushed.some((data) => data.includes(number))).toBe(true);
    // Polled, because the button's state may change slightly later than the toast appears.
    await expect.poll(() => button.getAttribute('data-synced')).toBe('true');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('a tap on the sync button says in one line that it did not sync', async () => {
    const { page, errors } = await openPage(browser);
    await page.locator('[data-testid=home-ready]').waitFor();
    await underLoginPage(page);
    await page.locator('[data-testid=tab-0] [data-testid=sync-button]').click();
    await page.getByText(t('sync_not_reached')).waitFor();
    expect(await page.getByText(t('data_sync_success')).count()).toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
