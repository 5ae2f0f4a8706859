import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchBrowser, serviceUrl, textSizeBrowser } from './browser';
import type { ReportSeed } from './harness/report_hooks';
import { checkAccessibility, snapshot } from './page_checks';

type W = {
  homeHarness: { settle(): Promise<void> };
  reportHarness: { seed(seeds: ReportSeed[]): Promise<void> };
};

const CLIENTS = [
  'Acme Corp',
  'Bob',
  'Roberta',
  'Dana',
  'Eve',
  'Finn',
  'Gail',
  'Hugo',
  'Iris',
  'Jon',
  'Kai',
  'Lu',
];

/** 24 invoices in 2026, one a month twice over, and 6 in the first half of 2025. */
function seeds(): ReportSeed[] {
  const out: ReportSeed[] = [];
  for (let i = 0; i < 24; i++) {
    const amount = 100 + i * 10;
    out.push({
      objId: `R26-${i}`,
      date: [2026, (i % 12) + 1, 5],
      amount,
      paid: i % 3 === 0 ? amount : 0,
      client: CLIENTS[i % 12],
    });
  }
  for (let i = 0; i < 6; i++) {
    out.push({ objId: `R25-${i}`, date: [2025, i + 1, 10], amount: 50, client: CLIENTS[i] });
  }
  return out;
}

/** The screen's picture and its accessibility check, at each main state. */
async function shot(page: Page, name: string) {
  await snapshot(page, `reports-${name}`);
  await checkAccessibility(page, `reports-${name}`);
}

describe('reports tab and tables (Asia/Kolkata)', () => {
  let browser: Browser;
  let page: Page;
  const tab = () => page.locator('[data-testid=tab-2]');
  const tooltip = (region: Locator) => region.locator('[data-testid=chart-tooltip]');

  beforeAll(async () => {
    browser = await launchBrowser();
    const context = await browser.newContext({
      // short enough that the shortest table still leaves the page room to scroll
      viewport: { width: 390, height: 600 },
      timezoneId: 'Asia/Kolkata',
    });
    // The tab opens on the current year: the clock is set within the seeded 2026, whatever day
    // the suite runs (it keeps running from there, timers too).
    await context.clock.setSystemTime(new Date('2026-12-20T12:00:00+05:30'));
    page = await context.newPage();
    await page.goto(serviceUrl());
    await page.locator('[data-testid=home-ready]').waitFor();
    await page.waitForFunction(() => 'reportHarness' in window && 'homeHarness' in window);
    await page.evaluate((s) => (window as unknown as W).reportHarness.seed(s), seeds());
    await page.evaluate(() => (window as unknown as W).homeHarness.settle());
    await page.getByRole('tab', { name: /^Reports/ }).click();
  });
  afterAll(() => browser.close());

  it('shows the figures of the newest year and switches year and grouping', async () => {
    await expect.poll(() => tab().getByTestId('year-count').innerText()).toBe('24 invoices');
    // 24 invoices of 100 to 330: 5,160 in all; a third of them paid.
    expect(await tab().getByTestId('year-total').innerText()).toBe('$5,160.00');
    expect(await tab().getByTestId('total-outstanding').innerText()).toMatch(/^\$[\d,]+\.\d\d$/);
    await tab().getByTestId('sales-chart-Month').locator('canvas').waitFor();
    await shot(page, 'tab');
    await tab().getByTestId('report-year-button').click();
    await page.getByTestId('dropdown-menu').getByText('2025', { exact: true }).click();
    await expect.poll(() => tab().getByTestId('year-count').innerText()).toBe('6 invoices');
    expect(await tab().getByTestId('year-total').innerText()).toBe('$300.00');
    // The average is the axis title, drawn in the chart and named in its label.
    const chart = (by: string) => tab().getByTestId(`sales-chart-${by}`).locator('canvas');
    await expect
      .poll(() => chart('Month').getAttribute('aria-label'))
      .toMatch(/^avg: \$25\.00\/month:/);
    await tab().getByTestId('sales-tab-Quarter').click();
    await expect
      .poll(() => chart('Quarter').getAttribute('aria-label'))
      .toMatch(/^avg: \$75\.00\/quarter:/);
    await tab().getByTestId('report-year-button').click();
    await page.getByTestId('dropdown-menu').getByText('2026', { exact: true }).click();
    await expect.poll(() => tab().getByTestId('year-count').innerText()).toBe('24 invoices');
  });

  it("opens a column's tooltip and a slice's", async () => {
    const chart = tab().getByTestId('sales-chart-Quarter');
    const box = (await chart.locator('canvas').boundingBox())!;
    // A tap in the first quarter's band: months 1 to 3 twice over, 100 + 110 + 120 + 220 + 230 + 240.
    await page.mouse.click(box.x + box.width * 0.2, box.y + box.height * 0.5);
    await expect.poll(() => tooltip(chart).innerText()).toBe('$1,020.00\n6 invoices');
    await shot(page, 'column-tooltip');
    // another year closes the tooltip, which would show that year's figure under this tap
    const pickYear = async (year: string) => {
      await tab().getByTestId('report-year-button').click();
      await page.getByTestId('dropdown-menu').getByText(year, { exact: true }).click();
    };
    await pickYear('2025');
    await expect.poll(() => tab().getByTestId('year-count').innerText()).toBe('6 invoices');
    expect(await tooltip(chart).count()).toBe(0);
    await pickYear('2026');
    await expect.poll(() => tab().getByTestId('year-count').innerText()).toBe('24 invoices');
    expect(await tooltip(chart).count()).toBe(0);
    const pie = tab().getByTestId('client-pie');
    await pie.scrollIntoViewIfNeeded();
    const pieBox = (await pie.locator('canvas').boundingBox())!;
    await page.mouse.click(pieBox.x + pieBox.width / 2 + 20, pieBox.y + pieBox.height * 0.3);
    await expect.poll(() => tooltip(pie).innerText()).toMatch(/^\d+(\.\d+)?%\n.+: \$[\d,]+\.\d\d$/);
    await shot(page, 'slice-tooltip');
  });

  async function openTable(button: string, title: string) {
    const open = tab().getByTestId(button);
    await open.scrollIntoViewIfNeeded();
    await open.click();
    const table = page.locator('[data-testid=report-table-page]').last();
    await expect.poll(() => table.locator('ion-title').innerText()).toBe(title);
    await table.getByTestId('sticky-table-row').first().waitFor();
    // The page slides in, and its content with it on a slide of its own that may end later
    // on a loaded machine; positions are read once both rest.
    await expect.poll(async () => (await table.boundingBox())?.x).toBe(0);
    const body = table.getByTestId('sticky-table-body');
    await expect.poll(async () => (await body.boundingBox())?.x).toBe(0);
    return table;
  }

  /** Scrolls the page and the table; the header and the first column stay where they were. */
  async function expectStickyScrolling(table: Locator) {
    const header = table.getByTestId('sticky-table-header');
    const body = table.getByTestId('sticky-table-body');
    const firstCell = () => body.locator('tr').nth(1).locator('td').first();
    const secondCell = () => body.locator('tr').nth(1).locator('td').nth(1);
    const headerTop = (await header.boundingBox())!.y;
    // its columns are wider than the screen, so it has somewhere to scroll to
    const [wide, seen] = await body.evaluate((el) => [el.scrollWidth, el.clientWidth]);
    expect(wide).toBeGreaterThan(seen);
    // One turn of the wheel over the table's body, once the body stands still and takes the
    // pointer: the navigator lets a page have the pointer only after its slide has ended,
    // which on a loaded machine comes some frames after it stands still, and a wheel turned
    // before lands on the navigator and scrolls nothing.
    let last = '';
    await expect
      .poll(async () => {
        const box = (await body.boundingBox())!;
        const at = [box.x + 100, box.y + 20] as const;
        const now = `${at}`;
        const still = now === last;
        last = now;
        const takes = await body.evaluate(
          (el, [x, y]) => el.contains(document.elementFromPoint(x, y)),
          at,
        );
        return still && takes;
      })
      .toBe(true);
    const before = [(await firstCell().boundingBox())!.x, (await secondCell().boundingBox())!.x];
    const bodyBox = (await body.boundingBox())!;
    await page.mouse.move(bodyBox.x + 100, bodyBox.y + 20);
    await page.mouse.wheel(240, 0);
    await expect.poll(async () => (await secondCell().boundingBox())!.x).toBeLessThan(before[1]);
    // the header follows the body's scroll: each column's title stands over its cells
    const secondTitle = () => table.getByTestId('sticky-table-head-1');
    await expect
      .poll(
        async () => (await secondTitle().boundingBox())!.x - (await secondCell().boundingBox())!.x,
      )
      .toBe(0);
    expect((await firstCell().boundingBox())!.x).toBe(before[0]);
    expect((await secondCell().boundingBox())!.x).toBeLessThan(before[1]);
    const rowTop = (await firstCell().boundingBox())!.y;
    await page.mouse.wheel(0, 200);
    // a short table leaves the page less than the wheel's 200 px to scroll
    await expect.poll(async () => (await firstCell().boundingBox())!.y).toBeLessThan(rowTop - 20);
    const toolbarBottom = await table
      .locator('ion-header')
      .evaluate((el) => el.getBoundingClientRect().bottom);
    const stuck = (await header.boundingBox())!.y;
    expect(stuck).toBeLessThan(headerTop);
    expect(Math.abs(stuck - toolbarBottom)).toBeLessThan(2);
  }

  /** Every header and body cell holds its text on one line: the widths fit the drawn font. */
  async function expectOneLineCells(table: Locator) {
    const lines = await table.locator('th, td').evaluateAll((cells) =>
      cells.map((cell) => {
        const range = document.createRange();
        range.selectNodeContents(cell);
        const tops = [...range.getClientRects()].filter((r) => r.width > 0).map((r) => r.top);
        return [cell.textContent, new Set(tops.map(Math.round)).size];
      }),
    );
    expect(lines.filter(([, n]) => (n as number) > 1)).toEqual([]);
  }

  const back = async (table: Locator) => {
    await table.getByTestId('page-back').click();
    await table.waitFor({ state: 'detached' });
  };

  /** Opens a table, runs `look` on it and closes it again, whatever `look` found. */
  async function onTable(button: string, title: string, look: (table: Locator) => Promise<void>) {
    const table = page.locator('[data-testid=report-table-page]').last();
    try {
      await look(await openTable(button, title));
    } finally {
      if ((await table.count()) > 0) await back(table);
    }
  }

  it('opens the customer aging table with a stuck header and first column', () =>
    onTable('open-customer-aging', 'Customer Aging', async (table) => {
      const rows = table.getByTestId('sticky-table-row');
      // Twelve clients, then the total row.
      expect(await rows.count()).toBe(13);
      expect(await rows.last().locator('td').first().innerText()).toBe('');
      expect(await rows.last().locator('td').nth(1).innerText()).toBe('Total');
      await expectStickyScrolling(table);
      await shot(page, 'aging');
    }));

  it('opens the sales by date table and switches its year and grouping', () =>
    onTable('open-sales-by-date', 'Sales by Date', async (table) => {
      const rows = table.getByTestId('sticky-table-row');
      expect(await rows.first().locator('td').nth(1).innerText()).toBe('December 2026');
      await expectOneLineCells(table);
      await expectStickyScrolling(table);
      await table.getByTestId('report-table-view-button').click();
      await page.getByTestId('dropdown-menu').getByText('Quarter', { exact: true }).click();
      await expect.poll(() => rows.count()).toBe(5);
      await table.getByTestId('report-table-year-button').click();
      await page.getByTestId('dropdown-menu').getByText('All years', { exact: true }).click();
      await expect.poll(() => rows.last().locator('td').last().innerText()).toBe('30');
      await shot(page, 'sales-by-date');
    }));

  it('opens the sales by client table', () =>
    onTable('open-sales-by-client', 'Sales by Client', async (table) => {
      const rows = table.getByTestId('sticky-table-row');
      expect(await rows.count()).toBe(13);
      expect(await rows.last().locator('td').last().innerText()).toBe('24');
      await expectStickyScrolling(table);
      await shot(page, 'sales-by-client');
    }));
});

describe('a report table at twice the usual text size', () => {
  it('draws each row number whole on one line of its column', async () => {
    const { browser, close } = await textSizeBrowser('chromium', 32, { width: 390, height: 740 });
    try {
      const page = await browser.newPage();
      await page.goto(serviceUrl());
      await page.waitForSelector('[data-testid=home-ready]');
      await page.waitForFunction(() => 'reportHarness' in window && 'homeHarness' in window);
      await page.evaluate((s) => (window as unknown as W).reportHarness.seed(s), seeds());
      await page.evaluate(() => (window as unknown as W).homeHarness.settle());
      await page.locator('.zv-tab-bar .zv-tab:nth-child(3)').click();
      const open = await page.waitForSelector('[data-testid=open-customer-aging]');
      await open!.scrollIntoView();
      await open!.click();
      const numbers =
        '[data-testid=report-table-page] [data-testid=sticky-table-row] td:first-child';
      await page.waitForSelector(numbers);
      const lines = await page.$$eval(numbers, (cells) =>
        cells.map((cell) => {
          const range = document.createRange();
          range.selectNodeContents(cell);
          const tops = [...range.getClientRects()].filter((r) => r.width > 0).map((r) => r.top);
          return [cell.textContent, new Set(tops.map(Math.round)).size] as const;
        }),
      );
      expect(lines.map(([text]) => text)).toContain('12');
      expect(lines.filter(([, n]) => n > 1)).toEqual([]);
    } finally {
      await close();
    }
  });
});
