import { launchBrowserFor } from './bench_browser';
import { startTestService } from '../service/test_helper';

const HOME_WITH_ROWS = '[data-testid=tab-0] [data-testid=document-row]';
const BUDGET_MB = 150;

type Seeded = { homeHarness: { seedInvoices(n: number): Promise<void> } };

/**
 * JS heap of the page after a reload with `count` invoices stored and the invoice list fully
 * loaded (its header total covers every seeded invoice), after a forced collection.
 */
export async function memoryWithDocuments(count = 10_000): Promise<string> {
  const service = await startTestService('dist-bench');
  const browser = await launchBrowserFor();
  try {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(`${service.url}/`);
    await page.waitForFunction(() => 'homeHarness' in window);
    await page.evaluate((n) => (window as unknown as Seeded).homeHarness.seedInvoices(n), count);
    await page.reload();
    await page.waitForSelector(HOME_WITH_ROWS, { state: 'visible' });
    // The seeded amounts are 100 + i, so the full load's header total has this integer part.
    const whole = (count * 100 + (count * (count - 1)) / 2).toLocaleString('en-US');
    await page.waitForFunction(
      (text) =>
        document
          .querySelector('[data-testid=tab-0] [data-testid=total-sum]')
          ?.textContent?.includes(text) ?? false,
      whole,
      { timeout: 60_000 },
    );
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    const mb = usedSize / 1024 / 1024;
    const verdict = mb < BUDGET_MB ? 'meets' : 'MISSES';
    await context.close();
    return `${count} invoices, invoice list open: JS heap ${mb.toFixed(1)} MB (${verdict} the budget of ${BUDGET_MB} MB)`;
  } finally {
    await browser.close();
    await service.stop();
  }
}
