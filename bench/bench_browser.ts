import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';
import { findChromium } from '../src/platform/html_to_pdf/chromium_path';

function launchOptions() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: set CHROMIUM_PATH');
  return {
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  };
}

/** A browser whose contexts are private ones: their storage lives in memory and goes with them. */
export async function launchBrowserFor(): Promise<Browser> {
  return chromium.launch(launchOptions());
}

const PHONE_VIEWPORT = { width: 390, height: 844 };

/**
 * A browser profile on disk, as an installed app's web view has. A private context keeps its
 * origin's files in memory, where each read of the database file is a call to another
 * process, which is not what a user's device does. `phone` makes it a phone's.
 */
export async function launchProfileFor(
  device: { phone?: boolean; serviceWorkers?: 'allow' | 'block' } = {},
): Promise<{
  context: BrowserContext;
  close(): Promise<void>;
}> {
  const dir = mkdtempSync(join(tmpdir(), 'zelvora-bench-profile-'));
  const context = await chromium.launchPersistentContext(dir, {
    ...launchOptions(),
    // A phone's browser: its screen, its viewport rules and a touch screen.
    ...(device.phone ? { viewport: PHONE_VIEWPORT, isMobile: true, hasTouch: true } : {}),
    // Blocked where requests are rewritten: a page under its service worker bypasses routes.
    serviceWorkers: device.serviceWorkers ?? 'allow',
  });
  return {
    context,
    async close() {
      await context.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
