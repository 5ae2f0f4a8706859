import type { BrowserContext } from 'playwright-core';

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
