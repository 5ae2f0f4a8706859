import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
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

/** The processes started with the profile `profile`: the browser and the helpers that name it. */
function processesOf(profile: string): { pid: number; browser: boolean }[] {
  const own = `--user-data-dir=${profile}`;
  const found: { pid: number; browser: boolean }[] = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    let args: string[];
    try {
      args = readFileSync(`/proc/${entry}/cmdline`, 'utf8').split('\0');
    } catch {
      continue;
    }
    if (args.includes(own)) {
      found.push({ pid: Number(entry), browser: !args.some((a) => a.startsWith('--type=')) });
    }
  }
  return found;
}

/**
 * Kills the browser that keeps its profile in `profile` by its process id, as a phone's
 * system ends an app: nothing it holds in memory reaches the disk. Resolves once it is gone.
 */
export async function killBrowserOf(profile: string): Promise<void> {
  for (const { pid, browser } of processesOf(profile)) {
    if (browser) process.kill(pid, 'SIGKILL');
  }
  for (let i = 0; i < 50 && processesOf(profile).some((p) => p.browser); i++) {
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  // Its helpers end with it; any still there would write into the profile meanwhile.
  for (const { pid } of processesOf(profile)) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // gone already
    }
  }
}
