import { launchBrowserFor } from './bench_browser';
import { startTestService } from '../service/test_helper';

/** Median milliseconds from navigation to the selector being visible, over `runs` cold loads. */
async function timeToVisible(url: string, selector: string, runs: number): Promise<number> {
  const browser = await launchBrowserFor();
  const times: number[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext();
      const page = await context.newPage();
      const start = Date.now();
      await page.goto(url);
      await page.waitForSelector(selector, { state: 'visible' });
      times.push(Date.now() - start);
      await context.close();
    }
  } finally {
    await browser.close();
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

export async function startTimeRatio(runs = 5): Promise<string> {
  const service = await startTestService('dist-e2e');
  try {
    const blank = await timeToVisible(
      `${service.url}/bench/blank.html`,
      '[data-testid=home-ready]',
      runs,
    );
    const app = await timeToVisible(`${service.url}/`, '[data-testid=home-ready]', runs);
    return `app ${app} ms, blank Ionic ${blank} ms, ratio ${(app / blank).toFixed(2)} (goal ≤ 2)`;
  } finally {
    await service.stop();
  }
}
