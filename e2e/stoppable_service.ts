import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { launchBrowser } from './browser';
import { createService } from '../service/server';
import { FaultSwitches } from '../service/fault_switches';

/**
 * The release build served by a service of its own, which the test stops and starts again on
 * the same address and data folder, as a server that goes away and comes back.
 */
export class StoppableService {
  private app: FastifyInstance | null = null;
  readonly dataDir = mkdtempSync(join(tmpdir(), 'zelvora-offline-'));
  port = 0;

  constructor(readonly staticDir = 'dist') {}

  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  async start(): Promise<void> {
    const app = await createService({
      staticDir: this.staticDir,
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

/** Waits until the release build's worker has taken over the page, once its files are kept. */
export async function shellControls(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((r) => navigator.serviceWorker.addEventListener('controllerchange', r));
    }
  });
}

/**
 * A browser and the release build on a service of its own for the tests of the block it is
 * called in; both end, and the service's data goes, after the block.
 */
export function releaseBlock(): { readonly browser: Browser; readonly service: StoppableService } {
  const service = new StoppableService();
  let browser: Browser | null = null;
  beforeAll(async () => {
    browser = await launchBrowser();
    await service.start();
  });
  afterAll(async () => {
    await browser?.close();
    await service.stop();
    rmSync(service.dataDir, { recursive: true, force: true });
  });
  return {
    get browser() {
      if (!browser) throw new Error('the browser starts before the tests');
      return browser;
    },
    service,
  };
}
