import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { createService } from '../service/server';
import { FaultSwitches } from '../service/fault_switches';
import { invoiceWithClient, openEditorFromHome, sendEmailFromEditor } from './app_flows';
import { launchBrowser } from './browser';

/**
 * The release build served by a service of its own, which the test stops and starts again on
 * the same address and data folder, as a server that goes away and comes back.
 */
class StoppableService {
  private app: FastifyInstance | null = null;
  readonly dataDir = mkdtempSync(join(tmpdir(), 'zelvora-offline-'));
  port = 0;

  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  async start(): Promise<void> {
    const app = await createService({
      staticDir: 'dist',
      dataDir: this.dataDir,
      faults: new FaultSwitches(),
      exposeTestControl: true,
    });
    await app.listen({ port: this.port, host: '127.0.0.1' });
    const address = app.server.address();
    this.port = typeof address === 'object' && address ? address.port : 0;
    this.app = app;
  }

  async stop(): Promise<void> {
    const app = this.app;
    this.app = null;
    if (!app) return;
    const closing = app.close();
    // The push stream's open request would hold the close back.
    app.server.closeAllConnections();
    await closing;
  }

  /** Stored documents whose data names the text. */
  documents(text: string): number {
    const db = new Database(join(this.dataDir, 'service.db'), { readonly: true });
    try {
      const row = db
        .prepare(
          "SELECT count(*) AS n FROM sync_record WHERE obj_type = 'invoice' AND instr(obj_data, ?) > 0",
        )
        .get(text) as { n: number };
      return row.n;
    } finally {
      db.close();
    }
  }

  async mailsTo(address: string): Promise<number> {
    const res = await fetch(`${this.url}/__test__/outbox`);
    const mails = ((await res.json()) as { data: { mails: { to: string }[] } }).data.mails;
    return mails.filter((m) => m.to.includes(address)).length;
  }
}

const row = (page: Page, number: string) =>
  page.locator('[data-testid=tab-0] [data-testid=document-row]', { hasText: number });

describe('the web app without its service', () => {
  let browser: Browser;
  const service = new StoppableService();
  beforeAll(async () => {
    browser = await launchBrowser();
    await service.start();
  });
  afterAll(async () => {
    await browser.close();
    await service.stop();
    rmSync(service.dataDir, { recursive: true, force: true });
  });

  it('opens from its shell with the stored invoices, works, and hands the work over once the service is back', async () => {
    const page = await (
      await browser.newContext({ viewport: { width: 390, height: 844 } })
    ).newPage();
    page.setDefaultTimeout(20000);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(service.url);
    const client = `ada-${Date.now()}@client.example`;
    const first = await invoiceWithClient(page, client);
    await page.goBack();
    await row(page, first).waitFor();
    // The shell has taken over this page once its files are kept.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller) {
        await new Promise((r) => navigator.serviceWorker.addEventListener('controllerchange', r));
      }
    });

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
  }, 240_000);
});
