import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { connectPayPal } from './app_flows';
import { launchBrowser } from './browser';
import { checkAccessibility, pageLook, snapshot } from './page_checks';
import { installOutcome, nextRelease, openShell, release } from './release_copy';
import { releaseBlock, StoppableService } from './stoppable_service';

/** The look of the default theme's document page: its font and accent colour. */
const DOCUMENT_LOOK = {
  font: '"Zelvora Sans Devanagari", "Zelvora Sans", "Zelvora Sans World", "Zelvora Symbols", sans-serif',
  accent: 'rgb(15, 109, 102)',
};

describe('the release build with its worker', () => {
  const block = releaseBlock();
  const { service } = block;

  it('a missing file is a 404, to the page and to a tab', async () => {
    const context = await block.browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await openShell(context, service.url);
    const missing = '/assets/main-gone0000.js';
    expect(await page.evaluate((path) => fetch(path).then((r) => r.status), missing)).toBe(404);
    const tab = await context.newPage();
    expect((await tab.goto(`${service.url}${missing}`))!.status()).toBe(404);
    // A service page the worker must not answer with the app.
    const link = await tab.goto(`${service.url}/paypal/verify?token=used-or-made-up`);
    expect(link!.status()).toBe(400);
    await tab.getByRole('heading', { name: 'This link was used or has expired' }).waitFor();
    await context.close();
  });

  it('confirms PayPal through the mail’s link opened where the app runs', async () => {
    const context = await block.browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await openShell(context, service.url);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const paypal = await connectPayPal(page, `shop-${Date.now()}@pay.example`, undefined, {
      origin: service.url,
      read: async (linked) => {
        expect(await linked.evaluate(pageLook, 'h1')).toEqual(DOCUMENT_LOOK);
        await snapshot(linked, 'paypal-confirmed-page');
        await checkAccessibility(linked, 'paypal-confirmed-page');
      },
    });
    await paypal.getByTestId('page-back').click();
    await paypal.waitFor({ state: 'detached' });
    // The payment options, opened again, read the address connected.
    const online = page.getByTestId('setting-payment-option-online-page');
    await online.getByTestId('page-back').click();
    await online.waitFor({ state: 'detached' });
    await page.getByTestId('setting-payment-option-online').click();
    await expect
      .poll(() => online.getByTestId('gateway-paypal').innerText())
      .toContain('Connected');
    await snapshot(page, 'payment-options-connected-release');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('connects Stripe on the service’s connection page, in a tab and in a frame of the app', async () => {
    const context = await block.browser.newContext({ viewport: { width: 390, height: 844 } });
    let token = '';
    context.on('request', (request) => {
      const auth = request.headers().authorization;
      if (auth?.startsWith('Bearer ')) token = auth;
    });
    const page = await openShell(context, service.url);
    await expect.poll(() => token).not.toBe('');
    // What the app's connection page asks for, with the app's own credentials.
    const connectUrl = async () => {
      const res = await fetch(`${service.url}/api/v1/online_payment/stripe/get_connect_url`, {
        method: 'POST',
        headers: { Authorization: token, 'Content-Type': 'application/json' },
        body: '{}',
      });
      return ((await res.json()) as { url: string }).url;
    };

    // The web view's way: a frame of the app's page loads the address.
    const frameUrl = await connectUrl();
    await page.evaluate((src) => {
      const frame = document.createElement('iframe');
      frame.title = 'Stripe connection';
      frame.src = src;
      document.body.append(frame);
    }, frameUrl);
    const framed = page.frameLocator('iframe[title="Stripe connection"]');
    await framed.getByRole('heading', { name: 'Connect your Stripe account' }).waitFor();
    await page.evaluate(() =>
      document.querySelector('iframe[title="Stripe connection"]')!.remove(),
    );

    const tab = await context.newPage();
    await tab.goto(await connectUrl());
    await tab.getByRole('heading', { name: 'Connect your Stripe account' }).waitFor();
    expect(await tab.evaluate(pageLook, 'h1')).toEqual(DOCUMENT_LOOK);
    await snapshot(tab, 'stripe-connect-page-release');
    await checkAccessibility(tab, 'stripe-connect-page-release');
    await tab.getByRole('button', { name: 'Connect' }).click();
    await tab.getByRole('heading', { name: 'Stripe connected' }).waitFor();
    const info = await fetch(`${service.url}/api/v1/account/get_account_info`, {
      headers: { Authorization: token },
    });
    expect(((await info.json()) as { stripe_id: string }).stripe_id).toMatch(/^acct_/);
    await context.close();
  });
});

describe('a release whose files arrive while the app is open', () => {
  // A worker's update check runs on the browser's own time; a run that misses it starts anew.
  it(
    'keeps starting the running version until every file is there, then the new one',
    { timeout: 180_000, retry: 1 }, // Three minutes: the release's files arrive while the app is started again and again; about 25 s beside other files.
    async () => {
      const built = new StoppableService(mkdtempSync(join(tmpdir(), 'zelvora-release-')));
      cpSync('dist', built.staticDir, { recursive: true });
      await built.start();
      const browser = await launchBrowser();
      try {
        const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
        const page = await openShell(context, built.url);
        const next = nextRelease(built.staticDir);

        // The new page and worker are in place, their entry script not yet.
        next.part();
        next.page();
        next.worker();
        expect(await installOutcome(page)).toBe('redundant');
        await page.close();
        const again = await openShell(context, built.url);
        expect(await release(again)).toBeUndefined();

        // A first visit meanwhile: the page says it could not start, and offers to try again,
        // in the device's language, though the text catalogue is among what did not load.
        const fresh = await (
          await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'de-DE' })
        ).newPage();
        await fresh.goto(built.url);
        const notice = fresh.getByRole('alert');
        await expect.poll(() => notice.innerText()).toContain('konnte nicht geladen werden');
        const retry = notice.getByRole('button', { name: 'Erneut versuchen' });
        expect((await retry.boundingBox())!.height).toBeGreaterThanOrEqual(44);
        await snapshot(fresh, 'start-failed-notice');
        await checkAccessibility(fresh, 'start-failed-notice');

        // The entry arrives: the worker takes the whole release, the next start runs it.
        next.entry();
        await retry.click();
        await fresh.locator('[data-testid=home-ready]').waitFor({ timeout: 20000 });
        expect(await release(fresh)).toBe('next');
        await fresh.context().close();

        expect(await installOutcome(again)).toBe('installed');
        await again.close();
        const started = await openShell(context, built.url);
        await expect
          .poll(async () => {
            await started.reload();
            await started.locator('[data-testid=home-ready]').waitFor();
            return release(started);
          })
          .toBe('next');
        await context.close();
      } finally {
        await browser.close();
        await built.stop();
        for (const dir of [built.dataDir, built.staticDir])
          rmSync(dir, { recursive: true, force: true });
      }
    },
  );
});
