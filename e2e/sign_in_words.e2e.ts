import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { type } from './app_flows';
import { launchBrowser, openPage } from './browser';
import { messages as english } from '../src/generated/intl/messages_en';

const t = (key: string) => (english.messages[key] as () => string)();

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
    await underLoginPage(page);
    await page.getByTestId('tab-0').getByTestId('account-button').click();
    const settings = page.getByTestId('setting-page');
    await settings.getByTestId('setting-icon-row').filter({ hasText: 'Login' }).click();
    const login = page.getByTestId('account-login-page');
    await type(login.getByTestId('login-email').locator('input'), 'owner@shop.example');
    await type(login.getByTestId('login-pin').locator('input'), '123456');
    await login.getByTestId('login-button').click();
    await page.getByText(t('service_not_reached')).waitFor();
    expect(await page.getByText(t('email_error')).count()).toBe(0);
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
