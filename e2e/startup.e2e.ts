/*
 * Loads the app from the local service and checks that the home page appears, the login answer
 * carries code 1 and a sync push gets status 200. The page is created directly, so the test
 * gathers page errors itself, starting before the load.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, serviceUrl } from './browser';

describe('start-up against the local service', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser.close());

  it('shows the home page, signs in anonymously and pushes its queued changes', async () => {
    // A new context has empty storage, so no earlier session is picked up.
    const page = await (await browser.newContext()).newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    // Listen before loading: sign-in starts as soon as the app does.
    const login = page.waitForResponse((r) => r.url().endsWith('/api/v1/account/login'));
    const push = page.waitForResponse((r) => r.url().endsWith('/api/v1/sync/push'));
    await page.goto(serviceUrl());
    await page.waitForSelector('[data-testid=home-ready]');
    const loginBody = await (await login).json();
    expect(loginBody.code).toBe(1);
    expect((await push).status()).toBe(200);
    expect(errors).toEqual([]);
  });
});
