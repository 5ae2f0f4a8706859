import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { expect } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { shellControls } from './stoppable_service';

/** The app opened in a phone-sized tab, once the worker has taken the page over. */
export async function openShell(context: BrowserContext, url: string): Promise<Page> {
  const page = await context.newPage();
  page.setDefaultTimeout(20000);
  await page.goto(url);
  await page.locator('[data-testid=home-ready]').waitFor();
  await shellControls(page);
  return page;
}

/**
 * Asks the worker's registration to look for a new version; the answer is where that version's
 * install ended: "installed" (waiting for the next start) or "redundant" (it failed).
 */
export const installOutcome = (page: Page) =>
  page.evaluate(async () => {
    const registration = (await navigator.serviceWorker.getRegistration())!;
    const found = new Promise<ServiceWorker>((resolve) =>
      registration.addEventListener('updatefound', () => resolve(registration.installing!), {
        once: true,
      }),
    );
    await registration.update();
    // an install that ended before the update's answer leaves its worker waiting
    const worker =
      registration.installing ??
      (await Promise.race([found, new Promise<null>((r) => setTimeout(() => r(null), 15000))])) ??
      registration.waiting;
    if (!worker) return 'no update found';
    return new Promise<string>((resolve) => {
      const settled = () => {
        if (worker.state === 'installed' || worker.state === 'redundant') resolve(worker.state);
      };
      worker.addEventListener('statechange', settled);
      settled();
      setTimeout(() => resolve(`still ${worker.state}`), 30000);
    });
  });

/**
 * The next release of a copy of the build: a new entry script (which runs the current one) and
 * a chunk of its own (which marks the page), named by a new page and worker, the worker listing
 * the page by its hash as the build does. Each step writes its files as a deploy that copies
 * them does, in the order a test calls them.
 */
export function nextRelease(dir: string) {
  const index = readFileSync(join(dir, 'index.html'), 'utf8');
  const entry = /data-entry="([^"]+)"/.exec(index)![1];
  const next = 'assets/entry-next-5e1f07.js';
  const part = 'assets/part-next-9a4c21.js';
  const worker = readFileSync(join(dir, 'sw.js'), 'utf8');
  const listed = /\{url:"index\.html",revision:"[0-9a-f]+"\}/;
  expect(worker).toMatch(listed);
  const page = index.replace(`data-entry="${entry}"`, `data-entry="/${next}"`);
  const revision = createHash('sha256').update(page).digest('hex');
  return {
    page: () => writeFileSync(join(dir, 'index.html'), page),
    worker: () =>
      writeFileSync(
        join(dir, 'sw.js'),
        worker.replace(
          listed,
          `{url:"index.html",revision:"${revision}"},` +
            `{url:"${next}",revision:null},{url:"${part}",revision:null}`,
        ),
      ),
    entry: () =>
      writeFileSync(join(dir, next), `import '${entry}';\nimport './${basename(part)}';\n`),
    part: () =>
      writeFileSync(join(dir, part), `document.documentElement.dataset.release = 'next';\n`),
  };
}

/** "next" on a page of the next release, undefined on the running one's. */
export const release = (page: Page) =>
  page.evaluate(() => document.documentElement.dataset.release);
