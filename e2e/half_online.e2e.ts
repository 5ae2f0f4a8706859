import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { invoiceWithClient, invoiceWithItem, sendEmailFromEditor } from './app_flows';
import { openPage } from './browser';
import { checkAccessibility, snapshot } from './page_checks';
import { releaseBlock, shellControls, StoppableService } from './stoppable_service';

const LOGIN_PAGE = `<!doctype html><html><body><h1>Hotel Wi-Fi</h1>
<form><label>Room <input name="room"></label><button>Sign in</button></form></body></html>`;
const NEEDS_NETWORK = 'Sharing the PDF needs an internet connection. Connect and try again.';

async function fault(service: StoppableService, body: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${service.url}/__test__/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.status).toBe(200);
}

/** The release build on a phone, once its worker has taken the page over. */
async function openRelease(browser: Browser, service: StoppableService) {
  const opened = await openPage(browser, '/', { origin: service.url, phone: 'android' });
  opened.page.setDefaultTimeout(20000);
  await opened.page.locator('[data-testid=home-ready]').waitFor();
  await shellControls(opened.page);
  return opened;
}

/** The editor's NEXT, "Share pdf", and the Share PDF page with its theme drawn. */
async function openSharePdf(page: Page): Promise<void> {
  await page.getByTestId('editor-next').click();
  await page.getByRole('button', { name: 'Share pdf' }).click();
  await page.getByTestId('pdf-view-page').waitFor();
  await page.getByTestId('progress-dialog').waitFor({ state: 'detached' });
}

describe('the web app on a network that is not quite there', () => {
  const block = releaseBlock();
  const { service } = block;

  it("a send answered by a network's sign-in page waits and goes out once the service answers", async () => {
    const { page, errors } = await openRelease(block.browser, service);
    const client = `ada-${Date.now()}@client.example`;
    await invoiceWithClient(page, client);
    // Until the user signs in to the hotel's network, its page answers every post of the send.
    await fault(service, {
      action: 'foreignNext',
      path: '/email/send',
      count: 3,
      body: LOGIN_PAGE,
    });
    const posts: number[] = [];
    page.on('response', (res) => {
      if (res.url().endsWith('/api/v1/email/send')) posts.push(res.status());
    });
    await sendEmailFromEditor(page);
    await page.locator('[data-testid=tab-0] [data-testid=add-button]').waitFor();
    await expect.poll(() => posts.length, { timeout: 30000 }).toBe(3);
    const dialog = page.getByTestId('send-failure-dialog');
    expect(await dialog.count()).toBe(0);
    expect(await service.mailsTo(client)).toBe(0);

    // The user signs in to the network; ten minutes later the send is tried again.
    await page.clock.setSystemTime(Date.now() + 11 * 60_000);
    await page.locator('[data-testid=tab-0] [data-testid=sync-button]').click();
    await expect.poll(() => service.mailsTo(client), { timeout: 30000 }).toBe(1);
    expect(posts).toEqual([200, 200, 200, 200]);
    await snapshot(page, 'half-online-sent-after-login-page');
    await checkAccessibility(page, 'half-online-sent-after-login-page');
    expect(await dialog.count()).toBe(0);
    // Once, and no more.
    await page.locator('[data-testid=tab-0] [data-testid=sync-button]').click();
    await page.waitForTimeout(3000);
    expect(await service.mailsTo(client)).toBe(1);
    expect(posts).toHaveLength(4);
    expect(errors).toEqual([]);
  }, 120_000); // Two minutes: a send answered by sign-in pages, then up to 30 s each for its posts and its mail; about 24 s beside other files.

  it('offline, Share PDF says at once that it needs the network; Cancel ends a running wait', async () => {
    const { page, errors } = await openRelease(block.browser, service);
    await invoiceWithItem(page, '200');
    await openSharePdf(page);
    const share = page.getByTestId('pdf-share-button');
    const waiting = page.getByTestId('progress-dialog');

    await page.context().setOffline(true);
    const tapped = Date.now();
    await share.click();
    const told = page.getByRole('status').filter({ hasText: NEEDS_NETWORK });
    await told.waitFor({ timeout: 5000 });
    expect(Date.now() - tapped).toBeLessThan(5000);
    expect(await waiting.count()).toBe(0);
    await snapshot(page, 'half-online-share-offline');
    await checkAccessibility(page, 'half-online-share-offline');
    await told.waitFor({ state: 'detached' });

    // Online again, but the service does not answer: the document cannot reach it.
    await page.context().setOffline(false);
    await service.stop();
    const downloads: string[] = [];
    page.on('download', (d) => downloads.push(d.suggestedFilename()));
    await share.click();
    await waiting.getByText('Creating the PDF to share').waitFor();
    await waiting.getByRole('button', { name: 'CANCEL' }).click();
    await waiting.waitFor({ state: 'detached', timeout: 1000 });
    // Nothing follows the user's own Cancel once the service is back.
    await service.start();
    await page.waitForTimeout(3000);
    expect(await page.getByRole('status').filter({ hasText: 'PDF' }).count()).toBe(0);
    expect(downloads).toEqual([]);
    expect(errors).toEqual([]);
  }, 120_000); // Two minutes: an invoice made on the release build with its worker, then its shares; about 17 s beside other files.
});
