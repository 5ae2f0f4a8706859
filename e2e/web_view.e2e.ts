/*
 * Checks which messages the app accepts from the web pages it shows in frames. One test calls a
 * function of the harness page with scripts on and off and compares the events it recorded. The
 * other walks through the Stripe connection in the app itself, where the attempts that must be
 * ignored come first, because the real success closes the page they are made on.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openPage } from './browser';
import { isTopAt } from './app_flows';
import { checkAccessibility, snapshot } from './page_checks';

type Harness = {
  harness: {
    webViewChannel(scripts: boolean): Promise<{ seen: string[]; refused: string }>;
  };
};

describe('web view', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser.close());

  // Both pages finish loading either way; the port message is the one entry that needs scripts.
  it.each([
    [
      true,
      ['finished about:blank', 'finished file:///support/html/channel.html', 'Port: from page'],
    ],
    [false, ['finished about:blank', 'finished file:///support/html/channel.html']],
  ])('with scripts %s: takes channel messages only from its own frame', async (scripts, seen) => {
    const { page } = await openPage(browser, '/harness.html');
    await page.waitForSelector('body[data-ready="1"]');
    const result = await page.evaluate(
      (s) => (window as unknown as Harness).harness.webViewChannel(s),
      scripts,
    );
    expect(result.refused).toBe('WebViewAddressError');
    // Sorting leaves the order of arrival open but still counts entries, so a message received
    // twice fails. The copies are there because `sort` works in place and would reorder the
    // table's own array.
    expect([...result.seen].sort()).toEqual([...seen].sort());
  });

  it('the Stripe connection counts a Toaster message only from its shown frame at the service origin', async () => {
    const { page, errors } = await openPage(browser, '/', {
      settings: { remoteConfig: { online_payment_stripe: 1 } },
    });
    page.setDefaultTimeout(20000);
    await page.locator('[data-testid=home-ready]').waitFor();
    await page.locator('[data-testid=tab-0]').getByTestId('account-button').click();
    await page
      .getByTestId('setting-page')
      .getByTestId('setting-icon-row')
      .filter({ hasText: 'Payment Options' })
      .click();
    await page.getByTestId('setting-payment-option-online').click();
    await page.getByTestId('gateway-stripe').click();
    const status = page.getByTestId('bind-stripe-status-page');
    await status.getByTestId('stripe-main').click();
    // A frame locator is resolved again at each use, so `view` keeps working after the frame has
    // moved to another address.
    const view = page.frameLocator('[data-testid="bind-stripe-page"] iframe');
    const heading = (name: string) => view.getByRole('heading', { name }).waitFor();
    await heading('Connect your Stripe account');
    const address = page.getByTestId('web-view-address');
    // Kept before the frame is sent elsewhere, since the last step needs it to return to the
    // service's page.
    const connectUrl = await address.innerText();
    /** Sends the shown frame to another address, as a page's own script would. */
    const goTo = async (url: string) => {
      const element = await page.locator('[data-testid="bind-stripe-page"] iframe').elementHandle();
      const frame = await element!.contentFrame();
      // Setting the address only starts the move, so `goTo` may return while the old page is still
      // shown; each call is followed by a wait for the new page's heading. `void` keeps the
      // address from being returned as a result.
      await frame!.evaluate((u) => void (window.location.href = u), url);
    };
    // The presence of this page tells whether a success was accepted: it must still be there after
    // the ignored messages and be gone after the real one.
    const connection = page.getByTestId('bind-stripe-page');

    // another window of the app's origin says success: ignored
    await page.evaluate(() => window.postMessage('bind_success', '*'));
    // the shown frame, moved to a page of an opaque origin, says success: ignored
    await goTo('/__test__/stripe/opaque_success');
    await heading('Opaque page');
    // a link under the refused prefix does not leave the page
    await goTo('/__test__/stripe/refused_link');
    await heading('Refused link');
    await view.getByRole('link', { name: 'Open the video' }).click();
    await heading('Refused link');
    expect(await address.innerText()).not.toContain('youtube');
    expect(await connection.count()).toBe(1);

    // the service's own last page in the shown frame closes the connection with success
    await goTo(connectUrl);
    await heading('Connect your Stripe account');
    const button = view.getByRole('button', { name: 'Connect' });
    await expect.poll(() => isTopAt(page, button, 'web-view')).toBe(true);
    await snapshot(page, 'stripe-connect-origin');
    await checkAccessibility(page, 'stripe-connect-origin');
    await button.click();
    await connection.waitFor({ state: 'detached' });
    // The result has to reach the status page beneath as well, not just close the connection.
    await status.getByTestId('stripe-connected').waitFor();
    expect(errors).toEqual([]);
  });
});
