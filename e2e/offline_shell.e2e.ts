import { appendFileSync, cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  invoiceWithClient,
  invoiceWithItem,
  openEditorFromHome,
  sendEmailFromEditor,
} from './app_flows';
import { releaseBlock, shellControls, StoppableService } from './stoppable_service';

const row = (page: Page, number: string) =>
  page.locator('[data-testid=tab-0] [data-testid=document-row]', { hasText: number });

describe('the installable app', () => {
  it('lists PNG icons of 192 and 512 px beside its drawing', async () => {
    const service = new StoppableService();
    await service.start();
    try {
      const manifest = (await (await fetch(`${service.url}/manifest.webmanifest`)).json()) as {
        icons: { src: string; sizes: string; type: string }[];
      };
      const pngs = manifest.icons.filter((icon) => icon.type === 'image/png');
      expect(pngs.map((icon) => icon.sizes)).toEqual(['192x192', '512x512']);
      for (const icon of pngs) {
        const file = Buffer.from(await (await fetch(`${service.url}/${icon.src}`)).arrayBuffer());
        // The PNG header's width and height.
        const size = `${file.readUInt32BE(16)}x${file.readUInt32BE(20)}`;
        expect([file.subarray(1, 4).toString(), size]).toEqual(['PNG', icon.sizes]);
      }
    } finally {
      await service.stop();
      rmSync(service.dataDir, { recursive: true, force: true });
    }
  });
});

describe('the web app without its service', () => {
  const block = releaseBlock();
  const { service } = block;

  it('opens from its shell with the stored invoices, works, and hands the work over once the service is back', async () => {
    const page = await (
      await block.browser.newContext({ viewport: { width: 390, height: 844 } })
    ).newPage();
    page.setDefaultTimeout(20000);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(service.url);
    const client = `ada-${Date.now()}@client.example`;
    const first = await invoiceWithClient(page, client);
    await page.goBack();
    await row(page, first).waitFor();
    await shellControls(page);

    await service.stop();
    await expect(fetch(service.url)).rejects.toThrow();
    await page.reload();
    await page.locator('[data-testid=home-ready]').waitFor();
    await row(page, first).waitFor();

    const second = await openEditorFromHome(page);
    // The item and the client of the first invoice, from the pickers' recent lists.
    await page.getByTestId('add-item').click();
    await page.getByText('Design work', { exact: true }).click();
    await page.getByTestId('item-row').waitFor();
    await page.getByTestId('bill-to').click();
    await page.getByText('Ada Lovelace', { exact: true }).click();
    // Queued on the device: the service is told once it answers again.
    await sendEmailFromEditor(page);
    await page.getByTestId('send-email-page').waitFor({ state: 'detached' });
    await row(page, second).waitFor();

    await service.start();
    // The user asks for a sync once the service is back; the queued send follows it.
    await page.locator('[data-testid=tab-0] [data-testid=sync-button]').click();
    await expect.poll(() => service.documents(second), { timeout: 90_000, interval: 500 }).toBe(1);
    await expect.poll(() => service.mailsTo(client), { timeout: 90_000, interval: 500 }).toBe(1);
    expect(service.documents(first)).toBe(1);
    // Nothing goes out twice after the service is back.
    await page.waitForTimeout(3000);
    expect(await service.mailsTo(client)).toBe(1);
    expect(errors).toEqual([]);
  }, 240_000); // Four minutes: the handed-over work waits up to 90 s for the document and again for its mail; about 17 s beside other files.

  // A first open, an offline editor and three theme renders on the release: ~40 s on a busy machine.
  it('opens offline once its worker is ready, and makes and previews an invoice in every theme', async () => {
    // a fresh phone profile's first open, then nothing but the worker's copy
    const context = await block.browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    page.setDefaultTimeout(20000);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(service.url);
    await page.locator('[data-testid=home-ready]').waitFor();
    await shellControls(page);
    await service.stop();
    try {
      await page.reload();
      const number = await invoiceWithItem(page, '120');
      await page.getByTestId('editor-preview').click();
      await page.getByTestId('pdf-view-page').waitFor();
      const frame = page.frameLocator('[data-testid=web-view]');
      const bar = page.getByTestId('pdf-theme-bar');
      for (const theme of ['001', '002', '003']) {
        await bar.getByTestId(`pdf-theme-${theme}`).click();
        await expect
          .poll(() => bar.getByTestId(`pdf-theme-${theme}`).getAttribute('data-selected'))
          .toBe('true');
        await expect.poll(() => frame.locator('body').innerText()).toContain(number);
        await expect.poll(() => frame.locator('body').innerText()).toContain('120.00');
        await page.screenshot({ path: `test-results/offline-theme-${theme}.png` });
      }
      // every tile's picture has drawn from the worker's copy
      for (const theme of ['001', '002', '003']) {
        await expect
          .poll(() =>
            bar
              .getByTestId(`pdf-theme-${theme}`)
              .locator('img')
              .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
          )
          .toBe(true);
      }
      expect(errors).toEqual([]);
    } finally {
      await context.close();
      await service.start();
    }
  }, 120_000);

  it('keeps an open page on its version while a new one arrives; the next start takes it', async () => {
    // A copy of the build of its own, which the test then updates as a new release would.
    const built = new StoppableService(mkdtempSync(join(tmpdir(), 'zelvora-release-')));
    cpSync('dist', built.staticDir, { recursive: true });
    await built.start();
    const context = await block.browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    page.setDefaultTimeout(20000);
    await page.goto(built.url);
    await page.locator('[data-testid=home-ready]').waitFor();
    await shellControls(page);
    await openEditorFromHome(page);
    let loads = 0;
    page.on('load', () => loads++);

    // The service now hands out another version of the shell.
    appendFileSync(join(built.staticDir, 'sw.js'), '\n// the next version\n');
    // Opening the app in another tab is where the browser looks for a new version.
    const other = await context.newPage();
    await other.goto(built.url);
    const waiting = () =>
      page.evaluate(
        async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? null,
      );
    await expect.poll(waiting, { timeout: 30_000 }).toBe('installed');
    await page.waitForTimeout(2000);
    // Not reloaded: the editor is still open on the document being written.
    expect(loads).toBe(0);
    expect(await page.getByTestId('invoice-edit-page').isVisible()).toBe(true);
    expect(await waiting()).toBe('installed');

    // Once no page of the old version is open, the next start runs the new one.
    await other.close();
    await page.close();
    const next = await context.newPage();
    await next.goto(built.url);
    await next.locator('[data-testid=home-ready]').waitFor();
    await expect
      .poll(() =>
        next.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          return [registration?.waiting ?? null, registration?.active?.state ?? null];
        }),
      )
      .toEqual([null, 'activated']);
    await context.close();
    await built.stop();
    for (const dir of [built.dataDir, built.staticDir])
      rmSync(dir, { recursive: true, force: true });
  }, 120_000); // Two minutes: a build of its own copied, updated as a new release, and waited for up to 30 s to install; about 14 s beside other files.
});
