import type { BrowserContext, Page, Worker } from 'playwright-core';

/**
 * The database store of engines without synchronous file handles (older Safari, WebKitGTK),
 * in Chromium: the handles are taken away from the database worker before its first line
 * runs, so it keeps its data on IndexedDB. For a context before its first page loads.
 */
export async function hideSyncHandles(context: BrowserContext): Promise<void> {
  await context.route('**/assets/sql_worker-*.js', async (route) => {
    const response = await route.fetch();
    const script = await response.text();
    await route.fulfill({
      response,
      body: `delete FileSystemFileHandle.prototype.createSyncAccessHandle;\n${script}`,
    });
  });
}

/**
 * In the database worker: the next IndexedDB write whose bytes hold `text` is aborted, as a
 * spent quota aborts it, once.
 */
export function failNextWriteOf(worker: Worker, text: string): Promise<void> {
  return worker.evaluate((needle) => {
    const wanted = new TextEncoder().encode(needle);
    const holds = (bytes: Uint8Array) => {
      outer: for (let i = 0; i + wanted.length <= bytes.length; i++) {
        for (let j = 0; j < wanted.length; j++) if (bytes[i + j] !== wanted[j]) continue outer;
        return true;
      }
      return false;
    };
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key) {
      const request = put.call(this, value, key);
      if (value instanceof Uint8Array && holds(value)) {
        IDBObjectStore.prototype.put = put;
        this.transaction.abort();
      }
      return request;
    };
  }, text);
}

/** The page's database worker. */
export function sqlWorker(page: Page): Worker {
  const worker = page.workers().find((w) => w.url().includes('sql_worker'));
  if (!worker) throw new Error('no database worker');
  return worker;
}
