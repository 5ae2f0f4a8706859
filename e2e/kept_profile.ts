import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { startTestService, type RunningService } from '../service/test_helper';

/**
 * For the enclosing describe block: the release build served with its worker, and a browser
 * profile folder kept on disk across the browser's launches, as a phone keeps the app's data.
 */
export function releaseWithProfile(): {
  readonly service: RunningService;
  readonly profile: string;
} {
  let service: RunningService | null = null;
  const profile = mkdtempSync(join(tmpdir(), 'zelvora-profile-'));
  beforeAll(async () => {
    service = await startTestService('dist');
  });
  afterAll(async () => {
    await service?.stop();
    rmSync(profile, { recursive: true, force: true });
  });
  return {
    get service() {
      if (!service) throw new Error('the release service starts before the tests');
      return service;
    },
    profile,
  };
}

/** The app's home in the kept profile's first tab, once it is ready. */
export async function openHome(context: BrowserContext, url: string): Promise<Page> {
  const page = context.pages()[0] ?? (await context.newPage());
  page.setDefaultTimeout(30_000);
  await page.goto(url);
  await page.locator('[data-testid=home-ready]').waitFor();
  return page;
}
